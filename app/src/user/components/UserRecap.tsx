/*
 * Draws the head of a profile from values its parent supplies, keeping no state of its own.
 * isOwnProfile picks between two layouts: the edit button with a keys tile, or the follow button
 * without one. Follow state, follower count and rank arrive as separate props beside the user
 * record, each loading flag drawing its own spinner, so a follow in progress leaves the rank tile
 * alone and the other way round. Presses leave through onFollow or openUpdate.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/community/user';
import { ImageRatios, Images } from '@/components/images';
import { Spinner } from '@/components/Spinner';
import { TextStyles } from '@/components/TextStyles';
import { ratioText } from '@/components/UserCard';
import { mediaUrl } from '@/helpers';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { navigate } from '@/navigation';
import { Colors, fontFamily, wholeGlyphsStyle } from '@/styles';

export interface UserRecapProps {
  /** The player shown is the connected one: the edit button and the keys, no follow button. */
  isOwnProfile: boolean;
  /**
   * Chooses the follow button's visible text and its spoken label together; like the two follow
   * props below, it has no effect on the player's own profile.
   */
  isFollowing: boolean;
  /**
   * Empty strings in the record stand for missing values: an empty avatar shows the placeholder
   * picture, an empty username the unknown-name text, and an empty domain leaves out the dash as
   * well. A missing wonViews is shown as 0.
   */
  user: User;
  /** The follower count, which the player's follows move past the record's own. */
  followers: number;
  /**
   * Called for both following and unfollowing, without saying which; the receiver has to know the
   * current state.
   */
  onFollow: () => void;
  /**
   * Adds a spinner beside the text and marks the button busy. The press handler stays attached
   * meanwhile, so onFollow can be called again before this turns false.
   */
  isFollowLoading: boolean;
  /**
   * While true, a spinner replaces the number and the caption below it stays. Once false, a
   * position of 4 reads "#4" and undefined reads as the no-rank text; `position` is not drawn
   * before that.
   */
  isRankLoading: boolean;
  /** The overall rank shown once the rank has come (the record's own until then). */
  position: number | undefined;
}

/**
 * In logical pixels, for both width and height; the style halves it to a radius of 75, which makes
 * the picture a circle.
 */
const AVATAR_SIZE = 150;

/** "12 abonnés", with the domain after a dash when the player gave one. */
export function followersText(followers: number, one: string, many: string): string {
  // The singular covers 0 and 1, and the plural starts at 2. Only the count and the word are built
  // here; the dash and the domain are added by the component in a smaller font.
  return `${followers} ${followers < 2 ? one : many}`;
}

/**
 * Needs nothing from the props, so it sits outside the component and stays the same function
 * across renders. `void` discards the result: nothing here waits for the navigation.
 */
function openUpdate(): void {
  void navigate.toUserUpdate();
}

/** The head of a profile: button, identity, and the player's figures. */
export function UserRecap({
  isOwnProfile,
  isFollowing,
  user,
  followers,
  onFollow,
  isFollowLoading,
  isRankLoading,
  position,
}: UserRecapProps) {
  const l10n = useAppLocalizations();
  // Falls back to '' when the player has no level or the level has no icon, so startsWith and
  // mediaUrl below still receive a string.
  const icon = user.level?.icon ?? '';
  // An icon given as a full address is drawn at 45, and a relative path such as "/media/l2.png" at
  // 35. The empty fallback also gets 35, so the tile keeps room for the image. The value serves as
  // the height too.
  const levelWidth = icon.startsWith('http') ? 45 : 35;

  return (
    <View style={styles.column}>
      {isOwnProfile ? (
        <Pressable accessibilityRole="button" onPress={openUpdate} style={styles.button}>
          <TextStyles text={l10n.userRecapEdit} color={Colors.white} size={18} />
        </Pressable>
      ) : (
        <Pressable
          testID="follow-button"
          accessibilityRole="button"
          accessibilityLabel={isFollowing ? l10n.userRecapUnfollow : l10n.userRecapFollow}
          accessibilityState={{ busy: isFollowLoading }}
          onPress={onFollow}
          style={styles.button}
        >
          <TextStyles
            text={isFollowing ? l10n.userRecapUnfollow : l10n.userRecapFollow}
            color={Colors.white}
            size={18}
          />
          {isFollowLoading && (
            <View style={styles.buttonSpinner} testID="follow-spinner">
              <Spinner size={15} strokeWidth={2} color={Colors.white} />
            </View>
          )}
        </Pressable>
      )}
      <View style={styles.identity}>
        <Image
          testID="user-recap-avatar"
          accessibilityLabel={l10n.userRecapAvatar}
          source={user.avatar === '' ? Images.avatarUnknown : { uri: user.getAvatarUrl() }}
          style={styles.avatar}
        />
        <View style={styles.name}>
          <TextStyles
            text={user.username === '' ? l10n.userCardUnknownName : user.username}
            color={Colors.white}
            size={23}
            center
          />
        </View>
        <View style={styles.followersBox}>
          <Text testID="user-recap-followers" style={styles.followersLine}>
            <Text style={styles.followers}>
              {followersText(followers, l10n.userRecapFollower, l10n.userRecapFollowers)}
            </Text>
            {user.domain !== '' && <Text style={styles.domain}>{` - ${user.domain}`}</Text>}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile>
          <View style={styles.inline}>
            <Image
              source={{ uri: mediaUrl(icon) }}
              resizeMode="contain"
              style={{ width: levelWidth, height: levelWidth }}
            />
            <TextStyles text={String(user.coins)} color={Colors.white} size={19} />
            <Image
              accessibilityLabel={l10n.userRecapCoins}
              source={Images.iconCoins}
              style={{ width: 20, height: 20 / ImageRatios.iconCoins }}
            />
          </View>
        </Tile>
        <Tile>
          <TextStyles text={ratioText(user.ratio)} color={Colors.white} size={20} />
          <Text style={styles.small}>{l10n.userRecapRatio}</Text>
        </Tile>
        <Tile>
          <TextStyles text={String(user.betsCount)} color={Colors.white} size={20} />
          <Text style={[styles.small, { fontSize: 11 }]}>{l10n.userCardBet(user.betsCount)}</Text>
        </Tile>
        <Tile>
          <TextStyles text={String(user.wonViews ?? 0)} color={Colors.white} size={20} />
          <Text style={styles.small}>{l10n.userRecapViews}</Text>
        </Tile>
        <Tile testID="user-recap-rank">
          {isRankLoading ? (
            <Spinner size={15} strokeWidth={2} color={Colors.white} />
          ) : (
            <TextStyles
              text={position === undefined ? l10n.userRecapNoRank : `#${position}`}
              color={Colors.white}
              size={20}
            />
          )}
          <Text style={styles.small}>{`${l10n.userRecapRank}\n${l10n.userRecapRankAll}`}</Text>
        </Tile>
        {isOwnProfile && (
          <Tile testID="user-recap-keys">
            <View style={styles.inline}>
              <TextStyles text={String(user.accessCount)} color={Colors.white} size={21} />
              <Image
                accessibilityLabel={l10n.userRecapKeys}
                source={Images.iconKey}
                resizeMode="contain"
                style={{ width: 10, height: 10 / ImageRatios.iconKey }}
              />
            </View>
          </Tile>
        )}
      </View>
    </View>
  );
}

/**
 * The shared box of the figures below the identity. It sets only the frame and the centring;
 * testID is passed on for the tiles that tests look up, and is undefined for the others.
 */
function Tile({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.tile}>
      {children}
    </View>
  );
}

/**
 * followersLine takes its glyph style for LuckiestGuy at 18, the font and size of the nested
 * `followers` text, so the two must change together. Tiles have a fixed height of 65 but only a
 * minimum width, so a long figure widens its tile and the row wraps instead of squeezing it.
 */
const styles = StyleSheet.create({
  column: { marginHorizontal: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: Colors.green,
    marginTop: 10,
  },
  buttonSpinner: { marginLeft: 4 },
  identity: {
    alignItems: 'center',
    marginTop: 10,
    padding: 15,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2.5,
    borderColor: Colors.white,
  },
  name: { marginTop: 10 },
  followersBox: { marginTop: 4 },
  followersLine: { textAlign: 'center', ...wholeGlyphsStyle('LuckiestGuy', 18) },
  followers: { color: Colors.white, fontFamily: fontFamily('LuckiestGuy'), fontSize: 18 },
  domain: { color: Colors.white, fontFamily: fontFamily('Poppins'), fontSize: 15 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 5,
    marginTop: 10,
    justifyContent: 'center',
  },
  tile: {
    height: 65,
    minWidth: 70,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: {
    color: Colors.white,
    fontFamily: fontFamily('Poppins'),
    fontSize: 12,
    textAlign: 'center',
  },
});
