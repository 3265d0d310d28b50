/*
 * Draws one row of a list of levels: icon, title, an optional progress line and the score. The
 * level's pk is compared with that of the player's own level, and this one result drives the
 * frame, the test id, the selected state and whether a progress text is asked for.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Level, User } from '@/api/community/user';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { mediaUrl } from '@/helpers';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { levelProgressText, levelScoreText } from '@/user/viewModels/levelListViewModel';

/**
 * The card is memoised and memo compares these three by reference, so a level, list or user
 * changed in place does not by itself redraw it; pass new objects.
 */
export interface LevelCardProps {
  level: Level;
  levels: readonly Level[];
  currentUser: User;
}

/** One level of the game; the player's own is framed and says what is left to climb. */
export const LevelCard = memo(function LevelCard({ level, levels, currentUser }: LevelCardProps) {
  const l10n = useAppLocalizations();
  // Without the undefined check, a level without a pk would match a player who has no level, since
  // both sides would be undefined.
  const isCurrent = level.pk !== undefined && currentUser.level?.pk === level.pk;
  // Left undefined for the other levels, which hides the second line and lets filter(Boolean) drop
  // it from the spoken label.
  const progress = isCurrent ? levelProgressText(currentUser, levels, l10n) : undefined;
  const score = levelScoreText(level.score);
  return (
    <View
      testID={isCurrent ? 'level-card-current' : 'level-card'}
      accessible
      accessibilityLabel={[level.title, progress, score].filter(Boolean).join(', ')}
      accessibilityState={{ selected: isCurrent }}
      style={[styles.card, isCurrent && styles.current]}
    >
      <Image
        source={{ uri: mediaUrl(level.icon) }}
        resizeMode="contain"
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.middle}>
        <TextStyles text={level.title} color={Colors.white} size={19} />
        {progress !== undefined && (
          <SecondaryTextStyles text={progress} color={Colors.white} size={14} />
        )}
      </View>
      <View style={styles.scoreBox}>
        <TextStyles text={score} color={Colors.white} size={18} />
      </View>
    </View>
  );
});

/**
 * The plain card already has a transparent border of 1, so `current` changes only the colour and
 * the content does not shift.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 5,
    borderRadius: 15,
    paddingVertical: 12,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  current: { borderColor: Colors.white },
  icon: { width: 45, height: 45 },
  middle: { flex: 1, marginHorizontal: 10 },
  scoreBox: {
    paddingLeft: 12,
    minWidth: 70,
    alignItems: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(255, 255, 255, 0.3)',
  },
});
