import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import type { User } from '@/api/community/user';
import { Images, ImageRatios } from '@/components/images';
import { mediaUrl } from '@/helpers';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, fontFamily } from '@/styles';

export interface UserCardProps {
  /** The tipster shown. */
  user: User;
  /** The rank shown; none shows the name alone. */
  position?: number;
  /** The connected player's own row: highlighted, more compact, no bet marker. */
  isCurrentUser: boolean;
  /** Which period's statistics the row shows. */
  filter: string;
  /** Points shown in place of the period's coins (a saved ranking's). */
  points?: number;
  /** The bet count after the ratio; a saved ranking's rows leave it out. */
  showBets?: boolean;
  testID?: string;
}

/** Gold, silver and bronze for the podium; white below it. */
export function rankColor(position: number): ColorValue {
  switch (position) {
    case 1:
      return '#FFD700';
    case 2:
      return '#C0C0C0';
    case 3:
      return '#CD7F32';
    default:
      return Colors.white;
  }
}

/** The figures a row shows for `filter`. */
export function rowStatistics(user: User, filter: string): { coins: number; betsCount: number } {
  switch (filter.toLowerCase()) {
    case 'month':
      return { coins: user.coinsMonth, betsCount: user.betsCountMonth };
    case 'week':
      return { coins: user.coinsWeek, betsCount: user.betsCountWeek };
    default:
      return { coins: user.coins, betsCount: user.betsCount };
  }
}

/** "5 paris", or the invitation to bet when the period (or all time) has no bet. */
export function betText(user: User, filter: string, l10n: AppLocalizations): string {
  const f = filter.toLowerCase();
  if (
    (f === 'month' && user.betsCountMonth === 0) ||
    (f === 'week' && user.betsCountWeek === 0) ||
    user.betsCount === 0
  )
    return l10n.userCardNoBet;
  const count = rowStatistics(user, filter).betsCount;
  return `${count} ${l10n.userCardBet(count)}`;
}

/** A ratio as a decimal number: whole values keep one decimal ("2.0"). */
export function ratioText(ratio: number): string {
  return Number.isInteger(ratio) ? ratio.toFixed(1) : String(ratio);
}

// The level icon's address (an absent level counts as an empty path).
function _generateIcon(path: string | undefined): string {
  return mediaUrl(path);
}

function _generateBetIcon(hasActiveBets: boolean) {
  return (
    <View
      testID={hasActiveBets ? 'bet-marker-active' : 'bet-marker-idle'}
      style={[styles.betMarker, { backgroundColor: hasActiveBets ? Colors.green : '#FF0000' }]}
    />
  );
}

/** One tipster of the ranking; a tap opens his profile. */
// Memoised: the list redraws its cells as they move, most of them with the same tipster.
export const UserCard = memo(function UserCard({
  user,
  position,
  isCurrentUser,
  filter,
  points,
  showBets = true,
  testID,
}: UserCardProps) {
  const l10n = useAppLocalizations();
  const own = isCurrentUser;
  const name = user.username === '' ? l10n.userCardUnknownName : user.username;
  const coins = points ?? rowStatistics(user, filter).coins;

  const openProfile = () => {
    void navigate.toUserDetail(user.pk);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={openProfile}
      style={[styles.card, own ? styles.ownCard : styles.otherCard]}
    >
      <Image
        testID="user-card-level"
        source={{ uri: _generateIcon(user.level?.icon) }}
        resizeMode="contain"
        style={{ width: 45, height: 45 }}
      />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <View style={styles.nameBox}>
            {position === undefined ? (
              <Text numberOfLines={1} style={[styles.name, { fontSize: own ? 16 : 19 }]}>
                {name}
              </Text>
            ) : (
              <Text numberOfLines={1}>
                <Text
                  style={[styles.rank, { fontSize: own ? 19 : 24, color: rankColor(position) }]}
                >{`#${position}`}</Text>
                <Text style={[styles.name, { fontSize: own ? 15 : 18 }]}>{`. ${name}`}</Text>
              </Text>
            )}
          </View>
          {!own && _generateBetIcon(user.hasActiveBets)}
        </View>
        <Text numberOfLines={2}>
          <Text style={[styles.ratio, { fontSize: own ? 16 : 20 }]}>{ratioText(user.ratio)}</Text>
          {showBets && (
            <Text style={[styles.bets, { fontSize: own ? 12 : 15 }]}>
              {`  (${betText(user, filter, l10n)})`}
            </Text>
          )}
        </Text>
      </View>
      <View style={styles.coinsBox}>
        <Image
          source={Images.iconCoins}
          style={{ width: 23, height: 23 / ImageRatios.iconCoins }}
        />
        <Text testID="user-card-coins" style={[styles.coins, { fontSize: own ? 15 : 18 }]}>
          {String(coins)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    marginTop: 5,
    paddingHorizontal: 12,
  },
  ownCard: {
    paddingVertical: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
  },
  otherCard: {
    paddingVertical: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  middle: { flex: 1, marginHorizontal: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBox: { flex: 1 },
  name: { flexShrink: 1, color: Colors.white, fontFamily: fontFamily('Poppins', '600') },
  rank: { fontFamily: fontFamily('LuckiestGuy') },
  betMarker: { width: 10, height: 10, borderRadius: 5, marginLeft: 6, marginTop: 4 },
  ratio: { color: Colors.green, fontFamily: fontFamily('LuckiestGuy') },
  bets: { color: Colors.white, fontFamily: fontFamily('Poppins') },
  coinsBox: {
    alignItems: 'center',
    paddingLeft: 12,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(255, 255, 255, 0.3)',
    minWidth: 60,
  },
  coins: { color: Colors.white, fontFamily: fontFamily('Poppins', '600'), marginTop: 2 },
});
