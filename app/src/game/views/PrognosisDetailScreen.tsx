/*
 * Draws one prediction once its view model has it. PrognosisDetailScreen accepts a null pk and
 * hands it on as it is; as long as no prediction is held, the page shows only its top gap, without
 * spinner or message. PrognosisDetail then draws the match and the odd if they are present, and
 * the stake and confidence in every case.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Prognosis } from '@/api/predictions/prognosis';
import { stakeOf } from '@/api/predictions/stake';
import { useOwnedNotifier } from '@/changeNotifier';
import { InnerScreen } from '@/components/ScreenFrame';
import { ShareButton } from '@/components/share/ShareButton';
import { MatchVersus } from '@/game/components/MatchVersus';
import { PronosticType } from '@/game/components/PronosticType';
import { StakeAndConfidence } from '@/game/components/StakeAndConfidence';
import { prognosisShareText } from '@/game/models/shareTexts';
import { PrognosisDetailViewModel } from '@/game/viewModels/prognosisDetailViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';

/** One prediction, read-only: the match, the odd at its rating then, the stake and confidence. */
export function PrognosisDetailScreen({ pk }: { pk: number | null }) {
  const vm = useOwnedNotifier(() => new PrognosisDetailViewModel(pk));
  // Whatever start() returns becomes the effect's cleanup, so it must be a function or nothing,
  // not a promise.
  useEffect(() => vm.start(), [vm]);
  const prognosis = vm.prognosis;

  return (
    <InnerScreen>
      <View style={styles.gap} />
      {prognosis === undefined ? null : <PrognosisDetail prognosis={prognosis} />}
    </InnerScreen>
  );
}

/**
 * The rating shown beside the odd is the one kept on the prediction, not the odd's present one,
 * which may have moved since.
 */
function PrognosisDetail({ prognosis }: { prognosis: Prognosis }) {
  const l10n = useAppLocalizations();
  const me = useUserProvider().connectedUser?.pk;
  const odd = prognosis.odds;
  // Undefined means the stake is not known and is replaced by a text. The test is against
  // undefined and not for truth, so a stake of 0 would still read "0".
  const stake = stakeOf(prognosis);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.actions}>
        <ShareButton
          page={{ name: 'PrognosisDetailRoute', pk: prognosis.pk }}
          text={prognosisShareText(l10n, prognosis, me)}
        />
      </View>
      {odd?.match === undefined ? null : <MatchVersus match={odd.match} />}
      {odd === undefined ? null : (
        <View style={styles.odd}>
          <PronosticType odd={odd} hideIcon ratingValue={prognosis.ratingValue ?? ''} />
        </View>
      )}
      <StakeAndConfidence
        testID="prognosis-detail"
        stakeTitle={l10n.prognosisDetailStake}
        stake={stake === undefined ? l10n.prognosisRecapUnknown : String(stake)}
        confidenceTitle={l10n.prognosisDetailConfidence}
        confidenceLabel={l10n.prognosisDetailConfidenceLabel}
        confidence={prognosis.confidence}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  odd: { marginTop: 20 },
  actions: { alignItems: 'flex-end', marginBottom: 10 },
});
