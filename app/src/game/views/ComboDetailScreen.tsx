/*
 * Draws one combo in a single scroll view with three outcomes: a spinner while the view model
 * loads, nothing when there is no combo or it holds no bets, and the combo itself otherwise.
 * ComboDetailScreen owns the view model for its pk and starts it from an effect. ComboDetail
 * receives a combo with at least one bet and only formats it, so loading and failure are settled
 * before it is drawn.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Combo } from '@/api/predictions/prognosis';
import { useOwnedNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { HeaderInside } from '@/components/HeaderInside';
import { InnerScreen } from '@/components/ScreenFrame';
import { ShareButton } from '@/components/share/ShareButton';
import { TextStyles } from '@/components/TextStyles';
import { MatchVersusSmall } from '@/game/components/MatchVersusSmall';
import { PronosticType } from '@/game/components/PronosticType';
import { StakeAndConfidence } from '@/game/components/StakeAndConfidence';
import { comboShareText } from '@/game/models/shareTexts';
import { ComboDetailViewModel } from '@/game/viewModels/comboDetailViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';

const SEPARATOR = 'rgba(255, 255, 255, 0.2)';

/** One combo, read-only: its predictions and odds, the combined rating, stake and confidence. */
export function ComboDetailScreen({ pk }: { pk: number }) {
  const vm = useOwnedNotifier(() => new ComboDetailViewModel(pk));
  // The arrow passes on whatever init() returns, which React takes as the effect's cleanup. An
  // async init() would break this, since an effect may not return a promise.
  useEffect(() => vm.init(), [vm]);
  const combo = vm.combo;
  return (
    <InnerScreen header={null}>
      <ScrollView contentContainerStyle={styles.column}>
        <HeaderInside />
        <View style={styles.gap} />
        {vm.isLoading ? (
          <View style={styles.loading}>
            <CrownSpinner size={55} />
          </View>
        ) : // A failed load has shown its toast; a combo without predictions has nothing to show.
        combo === undefined || combo.bets.length === 0 ? null : (
          <ComboDetail combo={combo} />
        )}
      </ScrollView>
    </InnerScreen>
  );
}

/**
 * The stake is read once from the combo, as it covers all the bets together, and the confidence
 * shown is that of the first bet.
 */
function ComboDetail({ combo }: { combo: Combo }) {
  const l10n = useAppLocalizations();
  // Undefined when nobody is connected; the share text is then built without a player.
  const me = useUserProvider().connectedUser?.pk;
  // With 3 bets and a rate of 4.5 the title ends in "(3) : 4.50": toFixed pads to two decimals and
  // writes a point in every language.
  const title = `${l10n.comboTitle} (${combo.bets.length}) : ${combo.rate.toFixed(2)}`;
  return (
    <View style={styles.content}>
      <View style={styles.titleRow}>
        <View style={styles.title}>
          <TextStyles testID="combo-detail-title" text={title} color={Colors.white} size={24} />
        </View>
        <ShareButton
          page={{ name: 'ComboDetailRoute', pk: combo.pk }}
          text={comboShareText(l10n, combo, me)}
        />
      </View>
      <View style={styles.bets}>
        {combo.bets.map((bet, i) => (
          <View key={bet.pk} style={[styles.bet, i > 0 && styles.separated]}>
            {bet.odds?.match !== undefined && <MatchVersusSmall match={bet.odds.match} />}
            {bet.odds !== undefined && <PronosticType odd={bet.odds} hideIcon ratingValue="" />}
          </View>
        ))}
      </View>
      <StakeAndConfidence
        testID="combo-detail"
        stakeTitle={l10n.comboDetailStake}
        stake={String(combo.points)}
        confidenceTitle={l10n.comboPanelConfidence}
        confidenceLabel={l10n.comboDetailConfidenceLabel}
        confidence={combo.bets[0]?.confidence ?? 0}
      />
      <View style={styles.bottomGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  gap: { height: 10 },
  loading: { alignItems: 'center', paddingTop: 40 },
  content: { paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  bets: { marginTop: 10 },
  bet: { paddingVertical: 12, gap: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SEPARATOR },
  bottomGap: { height: 40 },
});
