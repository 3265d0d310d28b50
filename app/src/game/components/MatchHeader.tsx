/*
 * Puts the start time and teams of a match above a row of odds pills. The versus part and the odds
 * both come from the same match object, and memo skips a redraw by the parent while that object
 * stays the same, so a changed match must arrive as a new object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Match } from '@/api/matches/match';
import { TextStyles } from '@/components/TextStyles';
import { MatchVersus } from '@/game/components/MatchVersus';
import { _makeOdd, ODD_SIDES } from '@/game/components/oddBox';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/** The top of the match detail: the versus and the three main odds in pills. */
export const MatchHeader = memo(function MatchHeader({ match }: { match: Match }) {
  const l10n = useAppLocalizations();
  return (
    <View>
      <MatchVersus match={match} />
      <View style={styles.odds}>
        {ODD_SIDES.map((side) => {
          // A side without a text gets no pill, and space-evenly spreads the remaining ones over
          // the row.
          const text = _makeOdd(match, side, l10n);
          return text === undefined ? null : (
            <View key={side} style={styles.pill}>
              <TextStyles text={text} color={Colors.white} size={16} />
            </View>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  odds: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 15 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 50,
    backgroundColor: Colors.green,
  },
});
