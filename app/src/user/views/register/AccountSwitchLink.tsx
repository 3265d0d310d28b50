/*
 * Renders a question and its link words as one pressable line, so a tap on either part runs
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, fontFamily } from '@/styles';

/** "No account yet? Click here" and its mirror: a question whose end is the link. */
export function AccountSwitchLink({
  text,
  linkText,
  onPress,
  style,
}: {
  /**
   * Nothing is inserted between the two texts, so any space before the link must be part of this
   * one.
   */
  text: string;
  linkText: string;
  onPress: () => void;
  /**
   * Applied after the base style, so it can override the centring.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={[styles.link, style]}>
      <Text style={styles.text}>
        {text}
        <Text style={styles.linkText}>{linkText}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
  text: {
    color: Colors.white,
    fontFamily: fontFamily('Poppins', '400'),
    fontSize: 14,
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  linkText: { color: Colors.lightGreen, fontFamily: fontFamily('Poppins', '600') },
});
