import { Text, View } from 'react-native';

import { showToast, type ToastHandle } from '@/components/toast/ToastOverlay';
import { Colors, fontFamily } from '@/styles';

/** How long the red error toast stays. */
export const ERROR_TOAST_MS = 3500;

/** The dark red plain-text card of a failed server call. */
export function ErrorToast({ text }: { text: string }) {
  return (
    <View
      testID="error-toast"
      style={{
        alignSelf: 'center',
        marginTop: 75,
        marginHorizontal: 50,
        padding: 24,
        borderRadius: 15,
        backgroundColor: Colors.errorRed,
      }}
    >
      <Text
        style={{
          color: Colors.white,
          fontSize: 16,
          fontFamily: fontFamily('Poppins', '400'),
          textAlign: 'center',
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/** Shows `text` on the red error card at the top of the screen for 3.5 seconds. */
export function showErrorToast(text: string): ToastHandle {
  return showToast(<ErrorToast text={text} />, { position: 'top', durationMs: ERROR_TOAST_MS });
}
