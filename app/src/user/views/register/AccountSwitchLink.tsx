import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, fontFamily, MIN_TAP, tapArea } from '@/styles';

/** "No account yet? Click here" and its mirror: a question whose end is the link. */
export function AccountSwitchLink({
  text,
  linkText,
  onPress,
  style,
}: {
  text: string;
  linkText: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Pressable onPress={onPress} accessibilityRole="link" style={styles.link}>
        <Text style={styles.text}>
          {text}
          <Text style={styles.linkText}>{linkText}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The line is 21 high: a finger's height to tap, the room given back around it.
  link: { alignSelf: 'center', ...tapArea(MIN_TAP, 21) },
  text: {
    color: Colors.white,
    fontFamily: fontFamily('Poppins', '400'),
    fontSize: 14,
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  linkText: { color: Colors.lightGreen, fontFamily: fontFamily('Poppins', '600') },
});
