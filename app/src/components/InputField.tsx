import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import type { TextEditingController } from '@/components/textEditingController';
import { Colors, fontFamily } from '@/styles';

export type KeyboardKind = 'text' | 'email';

export interface InputFieldProps {
  controller: TextEditingController;
  hintText?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardKind;
  /** Overrides of the pill (the header squares its right corners). */
  pillStyle?: StyleProp<ViewStyle>;
  editable?: boolean;
  /** Takes the focus (and on a phone the keyboard) as soon as it is drawn. */
  autoFocus?: boolean;
  testID?: string;
}

const RADIUS_KEYS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopStartRadius',
  'borderTopEndRadius',
  'borderBottomStartRadius',
  'borderBottomEndRadius',
] as const;

/** The corners of `pill`, for what is drawn over it in its own shape. */
function cornersOf(pill: ViewStyle): ViewStyle {
  const corners: ViewStyle = {};
  for (const key of RADIUS_KEYS) if (pill[key] !== undefined) corners[key] = pill[key];
  return corners;
}

/** The single-line text input of the forms; it validates nothing (the server does). */
export function InputField({
  controller,
  hintText,
  obscureText = false,
  keyboardType = 'text',
  pillStyle,
  editable = true,
  autoFocus = false,
  testID,
}: InputFieldProps) {
  useNotifier(controller);
  const [focused, setFocused] = useState(false);
  // One flat style: on the web a corner given apart would lose to the pill's own radius.
  const pill = StyleSheet.flatten([styles.pill, pillStyle]);
  return (
    <View style={pill}>
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        onSelectionChange={(e) => controller.setSelection(e.nativeEvent.selection)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hintText}
        placeholderTextColor={Colors.hint}
        secureTextEntry={obscureText}
        keyboardType={keyboardType === 'email' ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect
        editable={editable}
        autoFocus={autoFocus}
        multiline={false}
        numberOfLines={1}
        cursorColor={Colors.white}
        selectionColor={Colors.white}
        style={styles.input}
      />
      {/* The focus shows in the pill's own shape, over it, without moving the text. */}
      {focused ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-focus`}
          pointerEvents="none"
          style={[styles.focusRing, cornersOf(pill)]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { marginTop: 5, borderRadius: 50, backgroundColor: Colors.inputFill },
  input: {
    color: Colors.white,
    fontFamily: fontFamily('Poppins', '400'),
    fontSize: 15,
    fontWeight: '400',
    paddingStart: 20,
    paddingEnd: 12,
    paddingTop: 12,
    paddingBottom: 10,
    minHeight: 48,
    borderWidth: 0,
    // The browser's own focus outline is a square box around the rounded pill.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1.5,
    borderColor: Colors.lightGreen,
  },
});
