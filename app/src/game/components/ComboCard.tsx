/*
 * Draws one combo as a card: a header with a state icon, a wrapping grid of prediction tiles and,
 * in the history, a line with result, odd and stake. The card starts as not unlocked, and a single
 * check made after mounting may change that. The predictions and that answer together give one
 * state, which picks the icon, its accessibility label and what a tap does. Each tile judges its
 * own prediction separately, so a combo already lost can still hold won tiles.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { User } from '@/api/community/user';
import type { Team } from '@/api/matches/team';
import type { Combo, Prognosis } from '@/api/predictions/prognosis';
import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { showToastNotification } from '@/components/toast/ToastNotification';
import { comboStateOf, isLost, type ComboState } from '@/game/models/betResults';
import { comboHasUnlocked } from '@/game/viewModels/unlockState';
import { cardMediaUrl } from '@/helpers';
import { AppLocalizations, useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, tapArea } from '@/styles';

export interface ComboCardProps {
  /** The combo's predictions, in the order shown. */
  prognoses: readonly Prognosis[];
  /**
   * Only the pk is read here, to ask whether this player has unlocked the combo.
   */
  connectedUser: User;
  combo: Combo;
  /** In the history: adds the result line. */
  isHistory: boolean;
  /** Given the combo's pk when the player taps a locked combo. */
  onSelect: (pk: number) => void;
}

/**
 * Also used for undecided tiles, which lie on the card itself: two layers at 0.35 let 0.65 × 0.65,
 * about 0.42, of the background through, so tiles look darker than the card.
 */
const CARD_COLOUR = 'rgba(0, 0, 0, 0.35)';
const WON_COLOUR = 'rgba(33, 155, 71, 0.2)';
const LOST_COLOUR = 'rgba(143, 40, 32, 0.6)';
/**
 * Icons share this height and take their width from their ratio: a ratio of 0.75 would give 40 ×
 * 0.75 = 30.
 */
const ICON_HEIGHT = 40;

/** The history's result: the stake times the odd, or the stake lost. */
export function comboResultText(combo: Combo, prognoses: readonly Prognosis[]): string {
  if (prognoses.some(isLost)) return `-${combo.points}`;
  return (combo.points * combo.rate).toFixed(2);
}

/** A team logo's address: absolute as given, else under the API base (none without a logo). */
export function comboLogoUrl(path: string | undefined): string | undefined {
  if (path === undefined || path === '') return undefined;
  return cardMediaUrl(path);
}

/**
 * Typed as a full Record, so a new ComboState does not compile until it has a picture here and a
 * ratio below.
 */
const STATE_PICTURES: Record<ComboState, ImageSourcePropType> = {
  show: Images.iconShow,
  locked: Images.iconCadena,
  won: Images.iconValidation,
  lost: Images.iconCross,
};
const STATE_RATIOS: Record<ComboState, number> = {
  show: ImageRatios.iconShow,
  locked: ImageRatios.iconCadena,
  won: ImageRatios.iconValidation,
  lost: ImageRatios.iconCross,
};

/** One combo of a tipster: its predictions as tiles, and whether it is won, lost, seen or locked. */
export function ComboCard({
  prognoses,
  connectedUser,
  combo,
  isHistory,
  onSelect,
}: ComboCardProps) {
  const l10n = useAppLocalizations();
  const unlocked = useUnlockCheck(connectedUser.pk, combo.pk);
  // Derived on each render instead of stored, so it follows both new predictions and the arrival
  // of the unlock answer.
  const state = comboStateOf(prognoses, unlocked);
  const label = {
    show: l10n.comboStateShow,
    locked: l10n.comboStateLocked,
    won: l10n.comboStateWon,
    lost: l10n.comboStateLost,
  }[state];
  // Built once because both header branches, the pressable and the plain image, show the same
  // picture.
  const picture = (
    <Image
      source={STATE_PICTURES[state]}
      resizeMode="contain"
      style={{ height: ICON_HEIGHT, width: ICON_HEIGHT * STATE_RATIOS[state] }}
    />
  );
  // A shown combo opens its detail and a locked one is handed to the host through onSelect. Won
  // and lost give undefined, which makes the header draw a plain image instead of a button.
  const onPress =
    state === 'show'
      ? () => void navigate.toComboDetail(combo.pk)
      : state === 'locked'
        ? () => onSelect(combo.pk)
        : undefined;

  return (
    <View style={styles.card} testID={`combo-card-${combo.pk}`}>
      <View style={styles.header}>
        <TextStyles text={l10n.comboTitle} color={Colors.white} size={18} />
        {onPress !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={onPress}
            hitSlop={6}
            style={tapArea(ICON_HEIGHT * STATE_RATIOS[state], ICON_HEIGHT)}
          >
            {picture}
          </Pressable>
        ) : (
          <View accessible accessibilityRole="image" accessibilityLabel={label}>
            {picture}
          </View>
        )}
      </View>
      <View style={styles.grid}>
        {prognoses.map((p) => (
          <ComboTile key={p.pk} prognosis={p} />
        ))}
      </View>
      {isHistory && (
        <View style={styles.history}>
          <View style={styles.group}>
            <TextStyles
              testID="combo-card-result"
              text={comboResultText(combo, prognoses)}
              color={Colors.white}
              size={15}
            />
            <Image source={Images.iconCoins} style={styles.coin} />
          </View>
          <TextStyles
            text={`${l10n.comboCardOdd} ${String(combo.rate)}`}
            color={Colors.white}
            size={15}
          />
          <View style={styles.group}>
            <TextStyles
              text={`${l10n.comboCardStake} ${combo.points}`}
              color={Colors.white}
              size={15}
            />
            <Image source={Images.iconCoins} style={styles.coin} />
          </View>
        </View>
      )}
    </View>
  );
}

/** The one unlock check of a card, made after its first frame; an error leaves it locked. */
function useUnlockCheck(user: number, combo: number): boolean {
  const [unlocked, setUnlocked] = useState(false);
  // The initialiser runs only on mount, so this object keeps its identity across renders. As the
  // effect depends on it alone, a redraw with a new user object does not ask again.
  const [asked] = useState(() => ({ user, combo }));
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the card is gone neither shows a toast
    // nor sets state.
    let live = true;
    // A card gone takes its question out of the queue, unless another card waits for it.
    const gone = new AbortController();
    // The answer has three outcomes: undefined means the check failed and shows the error toast,
    // true unlocks, and false changes nothing. The texts come from AppLocalizations.of() because a
    // hook cannot be called inside this callback.
    void comboHasUnlocked(asked.user, asked.combo, gone.signal).then((answer) => {
      if (!live) return;
      if (answer === undefined)
        showToastNotification({ message: AppLocalizations.of().supportErrorText });
      else if (answer) setUnlocked(true);
    });
    // The flag drops before the abort, so whatever the aborted question settles with is ignored.
    return () => {
      live = false;
      gone.abort();
    };
  }, [asked]);
  return unlocked;
}

function ComboTile({ prognosis }: { prognosis: Prognosis }) {
  const l10n = useAppLocalizations();
  // Without an odd or a match the tile still keeps its place, with an empty date, blank logos and
  // empty titles.
  const match = prognosis.odds?.match;
  const lost = isLost(prognosis);
  // The won flag counts only once the prediction is done, so an undecided tile keeps the neutral
  // colour and has no icon.
  const won = prognosis.isDone && prognosis.isWon;
  return (
    <View
      testID={`combo-tile-${prognosis.pk}`}
      style={[
        styles.tile,
        { backgroundColor: won ? WON_COLOUR : lost ? LOST_COLOUR : CARD_COLOUR },
      ]}
    >
      <View style={styles.tileDate}>
        <SecondaryTextStyles
          text={match?.startTime ? l10n.prognosisCardMatchDate(match.startTime) : ''}
          color={Colors.white}
          size={15}
        />
        {won && <Image source={Images.iconValidation} style={styles.tileIcon} />}
        {lost && <Image source={Images.iconCross} style={styles.tileIcon} />}
      </View>
      <TileTeam team={match?.team1} />
      <TileTeam team={match?.team2} />
    </View>
  );
}

/**
 * Without a logo an empty box of the same size is drawn, which keeps the two titles of a tile
 * aligned.
 */
function TileTeam({ team }: { team: Team | undefined }) {
  const uri = comboLogoUrl(team?.logo);
  return (
    <View style={styles.team}>
      {uri === undefined ? (
        <View style={styles.logo} />
      ) : (
        <Image source={{ uri }} resizeMode="contain" style={styles.logo} />
      )}
      <View style={styles.teamTitle}>
        <SecondaryTextStyles text={team?.title ?? ''} color={Colors.white} size={14} />
      </View>
    </View>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row, and space-between leaves the other 3% as the gap; a third
 * tile wraps. The aspect ratio sets the height from the width: 135 wide gives 100 high.
 */
const styles = StyleSheet.create({
  card: { marginTop: 5, borderRadius: 15, backgroundColor: CARD_COLOUR, padding: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    aspectRatio: 1.35,
    borderRadius: 15,
    padding: 8,
    justifyContent: 'space-around',
  },
  tileDate: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileIcon: { width: 20, height: 20 },
  team: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  logo: { width: 22, height: 22 },
  teamTitle: { flex: 1 },
  history: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 20,
    rowGap: 15,
    marginTop: 12,
    justifyContent: 'center',
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: 20, height: 20 },
});
