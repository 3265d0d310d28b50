import { View } from 'react-native';

import { TextStyles } from '@/components/TextStyles';
import { showToast, type ToastHandle, type ToastOptions } from '@/components/toast/ToastOverlay';
import { Colors } from '@/styles';

export type ToastAlignment = 'topCenter' | 'bottomCenter';

// The app's green a shade darker: white text of 13 on it reads at 4.5:1, which it does not on
// `Colors.green`.
const CARD_GREEN = '#1A7F3A';

export interface ToastNotificationProps {
  title?: string;
  message: string;
  /** Where the card sits: the bottom for screen messages, the top for push notifications. */
  alignment?: ToastAlignment;
}

/** The green notification card, whatever the message reports. */
export function ToastNotification({
  title,
  message,
  alignment = 'bottomCenter',
}: ToastNotificationProps) {
  const edge = alignment === 'topCenter' ? { marginTop: 35 } : { marginBottom: 35 };
  return (
    <View
      testID="toast-notification"
      style={{
        backgroundColor: CARD_GREEN,
        borderRadius: 10,
        padding: 15,
        marginHorizontal: 20,
        alignItems: 'flex-start',
        ...edge,
      }}
    >
      {title ? (
        <View style={{ marginBottom: 10 }}>
          <TextStyles text={title} color={Colors.white} size={16} weight="600" height={1} />
        </View>
      ) : null}
      <TextStyles text={message} color={Colors.white} size={13} weight="400" height={1.2} />
    </View>
  );
}

/**
 * Hands a notification card to the app's toast overlay. Screen messages keep the overlay's
 * default time and let touches through; callers that need otherwise pass `options`.
 */
export function showToastNotification(
  props: ToastNotificationProps,
  options: Omit<ToastOptions, 'position'> = {},
): ToastHandle {
  const alignment = props.alignment ?? 'bottomCenter';
  return showToast(<ToastNotification {...props} alignment={alignment} />, {
    ...options,
    position: alignment === 'topCenter' ? 'top' : 'bottom',
  });
}
