import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface SelectableCardProps {
  /**
   * What a screen reader announces for the row; without it, what the row shows, so that a name
   * never leaves out a figure drawn in it.
   */
  label?: string;
  selected: boolean;
  onPress: () => void;
  /** The row's spacing; the card's look is shared. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A row of the onboarding selections: the whole card is one checkbox and the tap target. */
export function SelectableCard({ label, selected, onPress, style, children }: SelectableCardProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 12,
  },
});
