import { memo, startTransition, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { User } from '@/api/community/user';
import type { Prognosis } from '@/api/predictions/prognosis';
import { stakeOf } from '@/api/predictions/stake';
import { ImageRatios, Images } from '@/components/images';
import { TextStyles } from '@/components/TextStyles';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { prognosisHasUnlocked } from '@/game/viewModels/unlockState';
import { AppLocalizations, useAppLocalizations } from '@/l10n/appLocalizations';
import { useMounted, useMountedState } from '@/mountedState';
import { navigate } from '@/navigation';
import { settings } from '@/settings';
import { Colors, fontFamily, tapArea } from '@/styles';

export interface PrognosisRecapProps {
  prognosis: Prognosis;
  /** Asks the host screen to open its unlock modal for this prediction. */
  onSelect: (pk: number) => void;
  /** The logged-in player, whose unlocks are asked about. */
  connectedUser: User;
  /** "unlocked" or "others". */
  filter: string;
}

const LEVEL_WIDTH = 45;
const STATE_HEIGHT = 40;

/** A level icon's address: an "http" address as it is, else a path on the API base. */
export function _generateIcon(icon: string | undefined): string {
  const text = icon ?? '';
  if (text.startsWith('http')) return text;
  // The base ends with its "/": one "/" between, then the text without its first character.
  return `${settings.api.replace(/\/+$/, '')}/${text.slice(1)}`;
}

export type RecapStateIcon = 'validation' | 'cross' | 'show';

/** The state icon of a prediction; only the eye has a tap of its own. */
export function _makeIcon(prognosis: Prognosis): RecapStateIcon {
  if (prognosis.isDone) return prognosis.isWon ? 'validation' : 'cross';
  return 'show';
}

/** Whether a recap is drawn under `filter` for an unlock state. */
export function recapShown(filter: string, hasUnlocked: boolean): boolean {
  return (filter === 'unlocked' && hasUnlocked) || (filter === 'others' && !hasUnlocked);
}

const STATE_IMAGES: Record<RecapStateIcon, { source: ImageSourcePropType; ratio: number }> = {
  validation: { source: Images.iconValidation, ratio: ImageRatios.iconValidation },
  cross: { source: Images.iconCross, ratio: ImageRatios.iconCross },
  show: { source: Images.iconShow, ratio: ImageRatios.iconShow },
};

function StateImage({ icon }: { icon: RecapStateIcon }) {
  const { source, ratio } = STATE_IMAGES[icon];
  return (
    <Image
      testID={`prognosis-recap-${icon}`}
      source={source}
      resizeMode="contain"
      style={{ height: STATE_HEIGHT, width: STATE_HEIGHT * ratio }}
    />
  );
}

/** Asks once, after the first frame, whether the player has unlocked the prediction. */
function useHasUnlocked(userPk: number, prognosisPk: number): boolean {
  const [hasUnlocked, setHasUnlocked] = useMountedState(false);
  const mounted = useMounted();
  useEffect(() => {
    // Sent once the list is on screen, each from a task of its own: a match's fifty requests
    // started in the list's first draw held that draw back. A recap gone takes its question out
    // of the queue, unless another card waits for it.
    const gone = new AbortController();
    const timer = setTimeout(() => {
      void prognosisHasUnlocked(userPk, prognosisPk, gone.signal).then((answer) => {
        if (gone.signal.aborted) return;
        if (answer === undefined) {
          // Locked it stays; the screen it was on may be gone by now.
          if (mounted.current) showSupportToast();
          return;
        }
        // Many answers landing together are drawn in slices, never as one long task.
        startTransition(() => setHasUnlocked(answer));
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      gone.abort();
    };
    // Kept while the recap stays in the list: a new filter does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return hasUnlocked;
}

function openDetail(pk: number): void {
  void navigate.toPrognosisDetail(pk);
}

/** One prediction of a match: drawn or not by its unlock state and the filter in force. */
export const PrognosisRecap = memo(function PrognosisRecap({
  prognosis,
  onSelect,
  connectedUser,
  filter,
}: PrognosisRecapProps) {
  const l10n = useAppLocalizations();
  const hasUnlocked = useHasUnlocked(connectedUser.pk, prognosis.pk);
  if (!recapShown(filter, hasUnlocked)) return null;

  const open = () => (hasUnlocked ? openDetail(prognosis.pk) : onSelect(prognosis.pk));
  const icon = _makeIcon(prognosis);
  const levelIcon = prognosis.user?.level?.icon;

  return (
    <Pressable
      testID={`prognosis-recap-${prognosis.pk}`}
      // With the eye, the eye is what a screen reader offers: a control inside one it can reach
      // is out of its reach. The whole row still takes the tap.
      accessible={icon !== 'show'}
      accessibilityRole={icon === 'show' ? undefined : 'button'}
      onPress={open}
      style={styles.box}
    >
      {levelIcon === undefined ? (
        <View style={styles.level} />
      ) : (
        <Image
          testID="prognosis-recap-level"
          source={{ uri: _generateIcon(levelIcon) }}
          resizeMode="contain"
          style={styles.level}
        />
      )}
      <View style={styles.column}>
        <TextStyles text={prognosis.user?.username ?? ''} color={Colors.white} size={18} />
        {filter === 'unlocked' && prognosis.odds !== undefined ? (
          <RecapLine prognosis={prognosis} l10n={l10n} />
        ) : null}
      </View>
      {icon === 'show' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasUnlocked ? l10n.prognosisRecapShow : l10n.prognosisRecapUnlock}
          onPress={open}
          hitSlop={8}
          style={tapArea(STATE_HEIGHT * STATE_IMAGES[icon].ratio, STATE_HEIGHT)}
        >
          <StateImage icon={icon} />
        </Pressable>
      ) : (
        <StateImage icon={icon} />
      )}
    </Pressable>
  );
});

/** "<odd> : <rating> (<stake> zolt)", the rating in the display face. */
function RecapLine({ prognosis, l10n }: { prognosis: Prognosis; l10n: AppLocalizations }) {
  const stake = stakeOf(prognosis);
  return (
    <Text style={styles.line} testID="prognosis-recap-line">
      {`${prognosis.odds?.title ?? ''} : `}
      <Text style={styles.rating}>{prognosis.odds?.rating ?? l10n.prognosisRecapUnknown}</Text>
      {` (${stake === undefined ? l10n.prognosisRecapUnknown : String(stake)} ${l10n.prognosisRecapZolt})`}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  level: { width: LEVEL_WIDTH, height: LEVEL_WIDTH },
  column: { flex: 1, marginHorizontal: 12 },
  line: {
    marginTop: 4,
    color: Colors.white,
    fontSize: 14,
    fontFamily: fontFamily('Poppins', '400'),
    letterSpacing: 0.5,
  },
  rating: { fontFamily: fontFamily('LuckiestGuy'), fontSize: 16, color: Colors.white },
});
