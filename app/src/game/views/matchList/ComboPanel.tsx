/*
 * Draws the combo under construction and leads it to its creation. `ComboPanel` follows the open
 * state and holds the dialog's visibility; `PanelSheet` shows the picks, stake and confidence, and
 * sends changes straight to the combo provider; `PickRow` draws one pick and reports its removal.
 * Validating checks the number of picks, opens the unlock dialog, and from there `createCombo`
 * runs with the dialog's choice.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PrognosisComboCreate } from '@/api/predictions/prognosisCreate';
import { useNotifier } from '@/changeNotifier';
import { BottomModalWrapper } from '@/components/BottomModalWrapper';
import { CrownSpinner } from '@/components/CrownSpinner';
import { DialogOverlay } from '@/components/dialog';
import { Images } from '@/components/images';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextStyles } from '@/components/TextStyles';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { ComboUnlock } from '@/game/components/ComboUnlock';
import { ConfidenceSlider } from '@/game/components/ConfidenceSlider';
import { MatchVersusSmall } from '@/game/components/MatchVersusSmall';
import { PronosticPoints } from '@/game/components/PronosticPoints';
import { PronosticType } from '@/game/components/PronosticType';
import { useComboProvider, type ComboProvider } from '@/game/provider/comboProvider';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors, MIN_TAP } from '@/styles';

const SEPARATOR = 'rgba(255, 255, 255, 0.2)';

/**
 * The combo being built, in a bottom sheet over the match list while a combo is open, and its
 * unlock dialog over the whole page when the player validates.
 */
export function ComboPanel() {
  const l10n = useAppLocalizations();
  const combo = useComboProvider();
  const open = useNotifier(combo.comboOpen).value;
  // This state outlives a closed combo, because the component stays mounted and merely draws
  // nothing. Unless it is set back to false, the next combo would open with its dialog already up.
  const [unlocking, setUnlocking] = useState(false);
  // Comes after every hook, since React needs the same hooks in the same order at each render.
  if (!open) return null;
  // Runs when the overlay is dismissed and after a successful creation. When `createCombo`
  // resolves to false, it is not called and the dialog stays up for another try.
  const close = () => setUnlocking(false);
  // Refused here, before the unlock dialog asks the player to pay for it.
  const validate = () => {
    if (combo.tooFewPicks) showToastNotification({ message: l10n.comboPickCount });
    else setUnlocking(true);
  };
  // The dialog is a later sibling of the sheet, so it is drawn above it. `box-none` lets touches
  // that miss the sheet's own children pass through the wrapper to the page behind.
  return (
    <>
      <View style={styles.bottom} pointerEvents="box-none">
        <PanelSheet combo={combo} onValidate={validate} />
      </View>
      {unlocking && (
        <DialogOverlay onClose={close}>
          <ComboUnlock
            onUnlock={async (isFree) => {
              // Created: the panel and this dialog go with the combo.
              if (await combo.createCombo(isFree)) close();
            }}
          />
        </DialogOverlay>
      )}
    </>
  );
}

/**
 * The provider holds the values and this component keeps no copy: points go through
 * `updatePoints`, while the slider is handed the provider's `confidence` itself. While `isLoading`
 * is true the spinner replaces both buttons, so the combo can be neither validated again nor
 * cancelled from here during that time.
 */
function PanelSheet({ combo, onValidate }: { combo: ComboProvider; onValidate: () => void }) {
  const l10n = useAppLocalizations();
  // The row keys join the odd's pk and the position, so the same odd listed twice would still give
  // distinct keys. The price is that removing a pick changes the keys after it: 5-0, 8-1, 9-2
  // becomes 8-0, 9-1, and those rows are mounted anew. A row must therefore hold no state worth
  // keeping.
  const picks = combo.selectedPrognoses;
  // The rating is rounded for display only: two picks at a combined 4.5 read "(2) : 4.50" after
  // the title.
  const title = `${l10n.comboTitle} (${picks.length}) : ${combo.combinedRating.toFixed(2)}`;
  return (
    <BottomModalWrapper
      testID="combo-panel"
      handleLabel={l10n.comboPanelHandle}
      content={
        <View style={styles.content}>
          <TextStyles testID="combo-panel-title" text={title} color={Colors.white} size={22} />
          <View style={styles.picks}>
            {picks.map((pick, i) => (
              <PickRow
                key={`${pick.odd.pk}-${i}`}
                pick={pick}
                first={i === 0}
                onRemove={() => combo.removePrognosis(pick)}
              />
            ))}
          </View>
          <View style={styles.heading}>
            <TextStyles text={l10n.comboPanelStake} color={Colors.white} size={20} />
          </View>
          <PronosticPoints
            testID="combo-points"
            onChange={(points) => combo.updatePoints(points)}
            potentialGain={combo.potentialGain}
          />
          <View style={styles.heading}>
            <TextStyles text={l10n.comboPanelConfidence} color={Colors.white} size={20} />
          </View>
          <ConfidenceSlider confidence={combo.confidence} testID="combo-confidence" />
          <View style={styles.actions}>
            {combo.isLoading ? (
              <View style={styles.spinner}>
                <CrownSpinner size={30} />
              </View>
            ) : (
              <>
                <PrimaryButton
                  accessibilityLabel={l10n.comboPanelValidate}
                  onPress={onValidate}
                  style={styles.button}
                >
                  <TextStyles text={l10n.comboPanelValidate} color={Colors.white} size={18} />
                </PrimaryButton>
                <PrimaryButton
                  accessibilityLabel={l10n.comboPanelCancel}
                  onPress={() => combo.stopCombo()}
                  style={[styles.button, styles.cancel]}
                >
                  <TextStyles text={l10n.comboPanelCancel} color={Colors.white} size={18} />
                </PrimaryButton>
              </>
            )}
          </View>
        </View>
      }
    />
  );
}

/**
 * Draws the teams, the remove button over their corner, and the odd with the rating held by the
 * pick.
 */
function PickRow({
  pick,
  first,
  onRemove,
}: {
  pick: PrognosisComboCreate;
  /**
   * Leaves out the line above the row, so three picks have two lines between them.
   */
  first: boolean;
  /**
   * The row changes nothing itself; the parent takes the pick out of the combo.
   */
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  // An odd may come without its match; the teams are then left out, but the pick can still be
  // removed.
  const match = pick.odd.match;
  return (
    <View style={[styles.pick, !first && styles.separated]} testID="combo-pick">
      <View style={styles.versus}>
        {match !== undefined && <MatchVersusSmall match={match} />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.comboPanelRemove}
          onPress={onRemove}
          hitSlop={8}
          style={styles.removeTap}
        >
          <View style={styles.remove}>
            <Image source={Images.iconClose} style={styles.removeIcon} />
          </View>
        </Pressable>
      </View>
      <PronosticType odd={pick.odd} hideIcon ratingValue={pick.rating} />
    </View>
  );
}

/**
 * `bottom` sets no top, so the wrapper is as high as the sheet. The negative offsets of
 * `removeTap` cancel the space around the centred disc: with a `MIN_TAP` of 44, the square starts
 * (44 - 26) / 2 = 9 outside the corner and the disc, 9 inside the square, ends exactly at it.
 * Changing the disc's width means changing the 26 in both offsets too.
 */
const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { paddingBottom: 30 },
  picks: { marginTop: 10 },
  pick: { paddingVertical: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SEPARATOR },
  versus: { paddingTop: 8, paddingEnd: 8 },
  // A finger's square centred on the red disc, which stays 26 wide at the corner.
  removeTap: {
    position: 'absolute',
    top: -(MIN_TAP - 26) / 2,
    right: -(MIN_TAP - 26) / 2,
    width: MIN_TAP,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 18, height: 18 },
  heading: { marginTop: 20, marginBottom: 10 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20, justifyContent: 'center' },
  spinner: { height: 52, justifyContent: 'center' },
  button: { flex: 1, borderRadius: 30 },
  cancel: { backgroundColor: '#D32F2F' },
});
