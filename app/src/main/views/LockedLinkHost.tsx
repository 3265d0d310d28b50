import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/changeNotifier';
import { ComboUnlock } from '@/game/components/ComboUnlock';
import { PrognosisUnlock } from '@/game/components/PrognosisUnlock';
import { lockedLinks as appLockedLinks, type LockedLinks } from '@/main/landing/lockedLinks';
import { LinkedComboUnlock } from '@/main/viewModels/linkedComboUnlock';
import { useUserProvider } from '@/session/userProvider';

/**
 * Over the whole app, the unlock of a prediction or combo that a link led to and the player has
 * not unlocked: the server keeps it locked until he pays for it, as anywhere else.
 */
export function LockedLinkHost({ locked = appLockedLinks }: { locked?: LockedLinks }) {
  useNotifier(locked);
  const link = locked.current;
  const me = useUserProvider().connectedUser;
  if (link === null || me === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {link.name === 'PrognosisDetailRoute' ? (
        <PrognosisUnlock
          key={link.pk}
          prognosisPk={link.pk}
          connectedUser={me}
          onClose={() => locked.close()}
          onUnlocked={() => undefined}
        />
      ) : (
        <LinkedCombo key={link.pk} pk={link.pk} locked={locked} />
      )}
    </View>
  );
}

function LinkedCombo({ pk, locked }: { pk: number; locked: LockedLinks }) {
  const userProvider = useUserProvider();
  const [unlock] = useState(() => new LinkedComboUnlock(pk, userProvider, () => locked.close()));
  return <ComboUnlock comboPk={pk} onUnlock={unlock.unlock} onClose={() => locked.close()} />;
}
