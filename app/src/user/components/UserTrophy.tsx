import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { Achievement, Achievements } from '@/api/community/user';
import { ImageRatios, Images } from '@/components/images';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily } from '@/styles';

export interface UserTrophyProps {
  achievements: Achievements;
}

const PICTURE_HEIGHT = 60;

/** The trophy picture of each rank the server gives (gold, silver, bronze). */
const TROPHIES: Record<string, ImageSourcePropType> = {
  gold: Images.iconTrophyGold,
  silver: Images.iconTrophySilver,
  bronze: Images.iconTrophyBronze,
};

function rankWord(rank: string, l10n: AppLocalizations): string {
  switch (rank) {
    case 'gold':
      return l10n.userTrophyGold;
    case 'silver':
      return l10n.userTrophySilver;
    case 'bronze':
      return l10n.userTrophyBronze;
    default:
      return rank;
  }
}

/** What a screen reader says of a trophy: its rank, its title and how many times it was won. */
export function trophyLabel(a: Achievement, l10n: AppLocalizations): string {
  const word = rankWord(a.rank, l10n);
  return `${l10n.userTrophy}${word === '' ? '' : ` ${word}`} : ${a.title}, x${a.total ?? 0}`;
}

/** A tipster's trophies, one tile each in the order given. */
export function UserTrophy({ achievements }: UserTrophyProps) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { columnGap: width * 0.02, rowGap: width * 0.01 }]}>
      {achievements.achievements.map((a, i) => {
        const picture = TROPHIES[a.rank];
        return (
          <View
            key={`${i}-${a.rank}`}
            testID={`trophy-${i}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={trophyLabel(a, l10n)}
            style={[styles.tile, { width: width * 0.3 }]}
          >
            <Text style={styles.total}>{`x${a.total ?? 0}`}</Text>
            {picture === undefined ? (
              // A rank this build has no picture for keeps the tile's room.
              <View style={styles.picture} />
            ) : (
              <Image
                source={picture}
                resizeMode="contain"
                style={[styles.picture, { width: PICTURE_HEIGHT * ImageRatios.iconTrophy }]}
              />
            )}
            <Text style={styles.title}>{a.title}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Three tiles of 30% and their gaps take 94% of the width: the row is centred on the screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    alignItems: 'center',
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    paddingTop: 22,
    paddingBottom: 10,
    paddingHorizontal: 6,
  },
  total: {
    position: 'absolute',
    top: 6,
    right: 10,
    color: Colors.white,
    fontSize: 16,
    fontFamily: fontFamily('Poppins', '600'),
  },
  picture: { height: PICTURE_HEIGHT },
  title: {
    marginTop: 6,
    color: Colors.white,
    fontSize: 14,
    fontFamily: fontFamily('Poppins', '600'),
    textAlign: 'center',
  },
});
