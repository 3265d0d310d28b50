import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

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
  testID?: string;
}

/** The single-line text input of the forms; it validates nothing (the server does). */
export function InputField({
  controller,
  hintText,
  obscureText = false,
  keyboardType = 'text',
  pillStyle,
  editable = true,
  testID,
}: InputFieldProps) {
  useNotifier(controller);
  return (
    <View
      style={[{ marginTop: 5, borderRadius: 50, backgroundColor: Colors.inputFill }, pillStyle]}
    >
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        onSelectionChange={(e) => controller.setSelection(e.nativeEvent.selection)}
        placeholder={hintText}
        placeholderTextColor={Colors.white}
        secureTextEntry={obscureText}
        keyboardType={keyboardType === 'email' ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect
        editable={editable}
        multiline={false}
        numberOfLines={1}
        cursorColor={Colors.white}
        selectionColor={Colors.white}
        style={{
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
          outlineWidth: 0,
        }}
      />
    </View>
  );
}
