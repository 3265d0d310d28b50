import { useRef } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ShareIcon } from '@/components/icons/Icons';
import { sharePage, type SharedPage } from '@/components/share/sharePage';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { MIN_TAP } from '@/styles';

export interface ShareButtonProps {
  page: SharedPage;
  /** The sentence that presents the page, in French. */
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** A round "Partager" button: shares the page's address. */
export function ShareButton({ page, text, style }: ShareButtonProps) {
  const l10n = useAppLocalizations();
  // A second tap while the sheet opens would be refused by the browser, or open two sheets.
  const sharing = useRef(false);
  const onPress = () => {
    if (sharing.current) return;
    sharing.current = true;
    void sharePage(page, text).finally(() => {
      sharing.current = false;
    });
  };
  return (
    <Pressable
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel={l10n.shareAction}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <ShareIcon size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TAP,
    height: MIN_TAP,
    borderRadius: MIN_TAP / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
