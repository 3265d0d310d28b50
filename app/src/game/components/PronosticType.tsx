import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Odd } from '@/api/matches/odd';
import { Images, ImageRatios } from '@/components/images';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

export interface PronosticTypeProps {
  odd: Odd;
  /** Leave out the eye after the title (every use but the odds of the match detail). */
  hideIcon: boolean;
  /** The rating to show in place of the odd's own; the empty text shows the odd's own. */
  ratingValue: string;
  /** Makes the row a button (the odds of the match detail). */
  onPress?: () => void;
  testID?: string;
}

const ICON_HEIGHT = 30;

/** `ratingValue` unless empty, else the odd's own rating, else "N.C". */
export function pronosticRating(odd: Odd, ratingValue: string, l10n: AppLocalizations): string {
  if (ratingValue !== '') return ratingValue;
  if (odd.rating !== undefined && odd.rating !== '') return odd.rating;
  return l10n.pronosticTypeNoRating;
}

/** One betting option: its title (and the eye) in the wide box, its rating in the narrow one. */
export const PronosticType = memo(function PronosticType({
  odd,
  hideIcon,
  ratingValue,
  onPress,
  testID,
}: PronosticTypeProps) {
  const l10n = useAppLocalizations();
  const rating = pronosticRating(odd, ratingValue, l10n);
  const content = (
    <>
      <View style={[styles.box, styles.wide]}>
        <View style={styles.title}>
          <TextStyles text={odd.title} color={Colors.white} size={16} height={1.3} />
        </View>
        {hideIcon ? null : (
          <Image
            testID="pronostic-type-eye"
            source={Images.iconShow}
            resizeMode="contain"
            style={{ height: ICON_HEIGHT, width: ICON_HEIGHT * ImageRatios.iconShow }}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        )}
      </View>
      <View style={[styles.box, styles.narrow]}>
        <TextStyles testID="pronostic-type-rating" text={rating} color={Colors.white} size={18} />
      </View>
    </>
  );
  if (onPress === undefined)
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  box: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
  },
  wide: { flex: 10, flexDirection: 'row', gap: 8 },
  title: { flex: 1 },
  narrow: { flex: 3, justifyContent: 'center' },
});
