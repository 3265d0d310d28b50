import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { User } from '@/api/community/user';
import type { Team } from '@/api/matches/team';
import type { Prognosis } from '@/api/predictions/prognosis';
import { ImageRatios, Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { prognosisStateOf, type PrognosisState } from '@/game/models/betResults';
import { prognosisHasUnlocked } from '@/game/viewModels/unlockState';
import { cardMediaUrl } from '@/helpers';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, tapArea } from '@/styles';

export interface PrognosisCardProps {
  prognosis: Prognosis;
  /** The logged-in player, whose unlocks are asked about. */
  connectedUser: User;
  /** In the history: adds the result line. */
  isHistory: boolean;
  /** Given the prediction's pk when the player taps a locked prediction. */
  onSelect: (pk: number) => void;
}

const ICON_HEIGHT = 40;
const LOGO_HEIGHT = 22;
const COIN_WIDTH = 20;
const CARD_COLOUR = 'rgba(0, 0, 0, 0.35)';
const CANCELED_COLOUR = 'rgba(128, 128, 128, 0.6)';
const DIMMED_WHITE = 'rgba(255, 255, 255, 0.65)';

/**
 * The history's result: the gain of a won prediction, else the stake. A cancelled match shows its
 * stake whatever its won flag, as its icon does.
 */
export function prognosisResultText(prognosis: Prognosis): string {
  const won = prognosis.isWon && !prognosis.odds?.match?.hasBeenCanceled;
  return won ? String(prognosis.potentialGain ?? '') : `-${prognosis.points ?? ''}`;
}

const STATE_PICTURES: Record<PrognosisState, { source: ImageSourcePropType; ratio: number }> = {
  canceled: { source: Images.delayIcon, ratio: ImageRatios.delayIcon },
  won: { source: Images.iconValidation, ratio: ImageRatios.iconValidation },
  lost: { source: Images.iconCross, ratio: ImageRatios.iconCross },
  show: { source: Images.iconShow, ratio: ImageRatios.iconShow },
  locked: { source: Images.iconCadena, ratio: ImageRatios.iconCadena },
};

function stateLabel(state: PrognosisState, l10n: AppLocalizations): string {
  switch (state) {
    case 'canceled':
      return l10n.prognosisStateCanceled;
    case 'won':
      return l10n.prognosisStateWon;
    case 'lost':
      return l10n.prognosisStateLost;
    case 'show':
      return l10n.prognosisStateShow;
    case 'locked':
      return l10n.prognosisStateLocked;
  }
}

/**
 * The one unlock check of a card, sent after its first frame; an error leaves it locked. A list
 * that reuses the card for another prediction starts it afresh: locked, and asked again.
 */
function useUnlockCheck(user: number, bet: number): boolean {
  const [unlocked, setUnlocked] = useRecyclingState(false, [user, bet]);
  useEffect(() => {
    let live = true;
    // A card gone takes its question out of the queue, unless another card waits for it.
    const gone = new AbortController();
    // From a task of its own: a list's cards asking in its first draw would hold that draw back.
    const timer = setTimeout(() => {
      void prognosisHasUnlocked(user, bet, gone.signal).then((answer) => {
        if (!live) return;
        if (answer === undefined) showSupportToast();
        // The icon and the colours change, not the card's size.
        else if (answer) setUnlocked(true, true);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
      gone.abort();
    };
  }, [user, bet, setUnlocked]);
  return unlocked;
}

function openDetail(pk: number): void {
  void navigate.toPrognosisDetail(pk);
}

/**
 * One single prediction of a tipster: the match, and whether it is won, lost, postponed, seen or
 * locked. A locked one asks the host for its unlock modal.
 */
export const PrognosisCard = memo(function PrognosisCard({
  prognosis,
  connectedUser,
  isHistory,
  onSelect,
}: PrognosisCardProps) {
  const l10n = useAppLocalizations();
  const unlocked = useUnlockCheck(connectedUser.pk, prognosis.pk);
  const match = prognosis.odds?.match;
  if (match === undefined) return null;

  const state = prognosisStateOf(prognosis, unlocked);
  const { source, ratio } = STATE_PICTURES[state];
  const picture = (
    <Image
      source={source}
      resizeMode="contain"
      style={{ height: ICON_HEIGHT, width: ICON_HEIGHT * ratio }}
    />
  );
  const onPress =
    state === 'show'
      ? () => openDetail(prognosis.pk)
      : state === 'locked'
        ? () => onSelect(prognosis.pk)
        : undefined;
  const teamColour = unlocked ? Colors.white : DIMMED_WHITE;

  return (
    <View
      testID={`prognosis-card-${prognosis.pk}`}
      style={[
        styles.card,
        { backgroundColor: match.hasBeenCanceled ? CANCELED_COLOUR : CARD_COLOUR },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.teams}>
          <View style={styles.dateLine}>
            <SecondaryTextStyles
              text={match.startTime ? l10n.prognosisCardMatchDate(match.startTime) : ''}
              color={Colors.white}
              size={19}
            />
            {prognosis.combo !== undefined && (
              <Image
                testID="prognosis-card-combo"
                accessibilityLabel={l10n.prognosisCardCombo}
                source={Images.iconLight}
                style={styles.light}
              />
            )}
          </View>
          <TeamLine team={match.team1} colour={teamColour} />
          <TeamLine team={match.team2} colour={teamColour} />
        </View>
        {onPress !== undefined ? (
          <Pressable
            testID={`prognosis-state-${state}`}
            accessibilityRole="button"
            accessibilityLabel={stateLabel(state, l10n)}
            onPress={onPress}
            hitSlop={6}
            style={tapArea(ICON_HEIGHT * ratio, ICON_HEIGHT)}
          >
            {picture}
          </Pressable>
        ) : (
          <View
            testID={`prognosis-state-${state}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={stateLabel(state, l10n)}
          >
            {picture}
          </View>
        )}
      </View>
      {isHistory && (
        <View style={styles.history}>
          <View style={styles.group}>
            <SecondaryTextStyles
              testID="prognosis-card-result"
              text={prognosisResultText(prognosis)}
              color={Colors.white}
              size={15}
            />
            <Image source={Images.iconCoins} style={styles.coin} />
          </View>
          <SecondaryTextStyles
            text={`${l10n.prognosisCardOdd} ${prognosis.ratingValue ?? ''}`}
            color={Colors.white}
            size={15}
          />
          <View style={styles.group}>
            <SecondaryTextStyles
              text={`${l10n.prognosisCardStake} ${prognosis.points ?? ''}`}
              color={Colors.white}
              size={15}
            />
            <Image source={Images.iconCoins} style={styles.coin} />
          </View>
        </View>
      )}
    </View>
  );
});

function TeamLine({ team, colour }: { team: Team | undefined; colour: string }) {
  const logo = team?.logo;
  return (
    <View style={styles.team}>
      {logo === undefined || logo === '' ? (
        <View style={styles.logo} />
      ) : (
        <Image source={{ uri: cardMediaUrl(logo) }} resizeMode="contain" style={styles.logo} />
      )}
      <View style={styles.teamTitle}>
        <SecondaryTextStyles text={team?.title ?? ''} color={colour} size={18} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 5, borderRadius: 15, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  teams: { flex: 1, gap: 4 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  light: { width: 20, height: 20 },
  team: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT },
  teamTitle: { flex: 1 },
  history: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 20,
    rowGap: 15,
    marginTop: 12,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: COIN_WIDTH, height: COIN_WIDTH / ImageRatios.iconCoins },
});
