import { useEffect, useRef } from 'react';

import { useOwnedNotifier } from '@/changeNotifier';
import { UnlockDialog } from '@/game/components/BlurredPanel';
import {
  PrognosisUnlockViewModel,
  type PrognosisUnlockParams,
} from '@/game/viewModels/prognosisUnlockViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';

export type PrognosisUnlockProps = PrognosisUnlockParams;

/**
 * Laid over the host screen: unlocks another player's prediction with one key or one rewarded
 * advertisement, then opens it.
 */
export function PrognosisUnlock(props: PrognosisUnlockProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  // The model reads the host's latest props at each step of an unlock that outlives a redraw.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const vm = useOwnedNotifier(
    () => new PrognosisUnlockViewModel(() => latest.current, userProvider),
  );
  const hasKeys = (userProvider.connectedUser?.accessCount ?? 0) > 0;

  return (
    <UnlockDialog
      testID="prognosis-unlock"
      title={l10n.pronoUnlockTitle}
      text={l10n.pronoUnlockText(String(props.connectedUser.accessCount))}
      isLoading={vm.isLoading}
      keyLabel={l10n.pronoUnlockWithKey}
      onKey={hasKeys ? () => void vm.unlockPrognosis() : undefined}
      adLabel={l10n.pronoUnlockWithAd}
      onAd={() => vm.loadAd()}
      closeLabel={l10n.pronoUnlockClose}
      onClose={props.onClose}
      refusal={vm.refusal}
    />
  );
}
