import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/api/community/user';
import { ComboCard } from '@/game/components/ComboCard';
import { PrognosisCard } from '@/game/components/PrognosisCard';
import type { ProfileCard } from '@/game/models/profileCards';

export interface ProfileCardRowProps {
  card: ProfileCard;
  connectedUser: User;
  isHistory: boolean;
  selectPronostic: (pk: number) => void;
  selectCombo: (pk: number) => void;
}

/** A prediction's or a combo's card in the profile's list. */
export const ProfileCardRow = memo(function ProfileCardRow({
  card,
  connectedUser,
  isHistory,
  selectPronostic,
  selectCombo,
}: ProfileCardRowProps) {
  return (
    <View style={styles.row}>
      {card.kind === 'prognosis' ? (
        <PrognosisCard
          prognosis={card.prognosis}
          connectedUser={connectedUser}
          isHistory={isHistory}
          onSelect={selectPronostic}
        />
      ) : (
        // The combo card keeps the unlock answer of the combo it was made for: a reused row
        // makes a new one for another combo.
        <ComboCard
          key={card.combo.pk}
          prognoses={card.prognoses}
          connectedUser={connectedUser}
          combo={card.combo}
          isHistory={isHistory}
          onSelect={selectCombo}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
});
