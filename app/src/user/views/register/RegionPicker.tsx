/*
 * Shows the chosen title on a rounded face that unfolds a menu of regions beneath it. Only the
 * open flag lives here; the selection belongs to the parent, which receives a title through
 * `onChoose` and hands it back as `selectedTitle`. Until the parent does so, the face keeps its
 * former text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Region } from '@/api/community/user';
import { useBackClosesDialog } from '@/components/dialog';
import { ExpandMoreIcon } from '@/components/icons/Icons';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily } from '@/styles';

export interface RegionPickerProps {
  regions: readonly Region[];
  /** The title on the closed face. */
  selectedTitle: string;
  /**
   * Receives the title, not the `pk`, so two regions with equal titles can't be told apart by the
   * caller. Picking the current region again still calls it.
   */
  onChoose: (title: string) => void;
}

/** A full-width drop-down of the regions' titles, in the server's order. */
export function RegionPicker({ regions, selectedTitle, onChoose }: RegionPickerProps) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // The open list is a dialog: the back button folds it before leaving the page.
  useBackClosesDialog(open, () => setOpen(false));
  // The index in each key keeps regions without a `pk` distinct: two of them at positions 0 and 3
  // become "none-0" and "none-3".
  return (
    <View style={styles.picker}>
      <Pressable
        testID="region-picker"
        accessibilityRole="combobox"
        // A drop-down is named by what it chooses; the region chosen follows.
        accessibilityLabel={`${l10n.regionPickerLabel}, ${selectedTitle}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.face}
      >
        <Text style={styles.text}>{selectedTitle}</Text>
        <ExpandMoreIcon size={24} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {regions.map((region, i) => (
            <Pressable
              key={`${region.pk ?? 'none'}-${i}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Folds the menu on every pick, whatever the parent then does with the title.
                setOpen(false);
                onChoose(region.title);
              }}
              style={styles.item}
            >
              <Text style={styles.text}>{region.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is laid out in the normal flow, so opening it pushes down what follows. A radius of 50
 * exceeds half the face's minimum height of 48, which gives fully round ends.
 */
const styles = StyleSheet.create({
  picker: { marginTop: 15 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 50,
    backgroundColor: Colors.inputFill,
    paddingStart: 20,
    paddingEnd: 12,
    minHeight: 48,
  },
  menu: { marginTop: 5, borderRadius: 12, backgroundColor: Colors.darkGreen, paddingVertical: 5 },
  item: { paddingHorizontal: 20, paddingVertical: 10 },
  text: { color: Colors.white, fontFamily: fontFamily('Poppins', '400'), fontSize: 15 },
});
