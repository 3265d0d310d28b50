/*
 * Draws a pressable green button around whatever children it is given. The caller's `style` is
 * merged after the built-in look, so it wins wherever both set the same property.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/styles';

export interface PrimaryButtonProps {
  onPress: () => void;
  /**
   * Stops presses and is announced to screen readers as both disabled and busy. The button looks
   * the same either way unless `style` changes it.
   */
  disabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The green button of the account screens: rounded corners, flat. */
export function PrimaryButton({
  onPress,
  disabled = false,
  children,
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy: disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          backgroundColor: Colors.green,
          borderRadius: 12,
          minHeight: 52,
          paddingHorizontal: 20,
          paddingVertical: 12,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
