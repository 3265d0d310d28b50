import { useEffect, useRef } from 'react';

import { useOwnedNotifier } from '@/changeNotifier';
import { useDialog } from '@/components/dialog';
import { UnlockDialog } from '@/game/components/BlurredPanel';
import { ComboUnlockViewModel } from '@/game/viewModels/comboUnlockViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { useUserProvider } from '@/session/userProvider';

export interface ComboUnlockProps {
  /**
   * Performs the unlock; `isFree` is true when paid by advertisements, false for two keys.
   * Answers the refusal's text, shown in the dialog, when the server said no.
   */
  onUnlock: (isFree: boolean) => Promise<string | undefined | void>;
  /** Closes the modal; without it the close button leaves the dialog (or the page) it is in. */
  onClose?: () => void;
  /** The combo unlocked, for the advertisements' verification; none for a new combo. */
  comboPk?: number;
}

/** Asks the player to spend two keys or watch two rewarded advertisements for a combo. */
export function ComboUnlock({ onUnlock, onClose, comboPk }: ComboUnlockProps) {
  const l10n = useAppLocalizations();
  const userProvider = useUserProvider();
  const dialog = useDialog();
  const user = userProvider.connectedUser;
  const latest = useRef({ onUnlock, comboPk, userPk: user?.pk ?? 0 });
  useEffect(() => {
    latest.current = { onUnlock, comboPk, userPk: user?.pk ?? 0 };
  });
  const vm = useOwnedNotifier(() => new ComboUnlockViewModel(() => latest.current));
  const keys = user?.accessCount ?? 0;

  const close = () => {
    if (onClose) onClose();
    else if (dialog) dialog.close();
    else navigate.back();
  };

  return (
    <UnlockDialog
      testID="combo-unlock"
      title={l10n.comboUnlockTitle}
      text={l10n.comboUnlockText(String(keys))}
      isLoading={vm.isLoading}
      keyLabel={l10n.comboUnlockWithKeys}
      onKey={keys > 0 ? () => void vm.unlockWithKeys() : undefined}
      adLabel={l10n.comboUnlockWithAds}
      onAd={() => vm.loadAd()}
      closeLabel={l10n.comboUnlockClose}
      refusal={vm.refusal}
      // Hidden while waiting: the unlock under way must not be left half done.
      onClose={vm.isLoading ? undefined : close}
    />
  );
}
