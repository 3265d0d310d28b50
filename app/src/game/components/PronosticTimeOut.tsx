import { StyleSheet } from 'react-native';

import { BlurredPanel, PanelTexts } from '@/game/components/BlurredPanel';
import { useAppLocalizations } from '@/l10n/appLocalizations';

/**
 * Laid over the whole screen when the player may not predict any more today; the blurred layer
 * takes every touch, so nothing behind the panel reacts while it is shown.
 */
export function PronosticTimeOut({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <BlurredPanel
      testID="pronostic-time-out"
      onClose={onClose}
      closeLabel={l10n.pronosticTimeOutClose}
      panelStyle={styles.box}
    >
      <PanelTexts title={l10n.pronosticTimeOutTitle} text={l10n.pronosticTimeOutText} />
    </BlurredPanel>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 45, paddingBottom: 35, paddingHorizontal: 20 },
});
