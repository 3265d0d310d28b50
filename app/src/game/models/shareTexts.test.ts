/*
 * Checks the sentences a shared prediction or combo carries: the wording for the player's own
 * against another's, the match names inside, and the fallback when no match is known. The
 * fixtures' records belong to player 2, so the pk passed as `me` decides the wording.
 */
import { Combo, Prognosis } from '@/api/predictions/prognosis';
import { comboShareText, prognosisShareText } from '@/game/models/shareTexts';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { comboJson, oddJson, prognosisJson, withMember } from '@/testing/recordFixtures';

const l10n = AppLocalizations.of();
const prognosis = (json = prognosisJson()) => Prognosis.fromJson(json);

describe('the text a prediction is shared with', () => {
  it.each([
    ['the author’s own', 2, 'Mon pronostic sur Team 10 - Team 11 sur Zentipo'],
    ['another player’s', 3, 'Un pronostic sur Team 10 - Team 11 sur Zentipo'],
    ['nobody signed in', undefined, 'Un pronostic sur Team 10 - Team 11 sur Zentipo'],
  ])('%s names the match', (_what, me, text) => {
    expect(prognosisShareText(l10n, prognosis(), me)).toBe(text);
  });

  it('an odd without its match still reads as a sentence', () => {
    // The odd is built without a match, so `matchName` has no teams to join and the text falls
    // back to `shareAMatch`; the author's wording is unaffected.
    const json = withMember(prognosisJson(), 'odds', oddJson(1000, false));
    expect(prognosisShareText(l10n, prognosis(json), 2)).toBe(
      'Mon pronostic sur un match sur Zentipo',
    );
  });
});

it.each([
  [2, 'Mon combiné sur Team 10 - Team 11, Team 10 - Team 11 sur Zentipo'],
  [3, 'Un combiné sur Team 10 - Team 11, Team 10 - Team 11 sur Zentipo'],
])('a combo shared by player %s names its matches in order', (me, text) => {
  expect(comboShareText(l10n, Combo.fromJson(comboJson()), me)).toBe(text);
});
