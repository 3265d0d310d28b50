/*
 * Checks that messages resolve to French by default, that loading another locale switches only the
 * entries its catalogue holds, and that the delegate and the React hook hand out the same kind of
 * instance. Loading is not isolated: each `AppLocalizations.load` replaces the module-wide current
 * instance and formatting locale name, even when a provider triggers it during render. Tests that
 * load English therefore end by loading French again, or leave that to an `afterAll`, so later
 * tests start from French.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsProvider,
  Locale,
  canonicalizeLocaleName,
  currentLocaleName,
  useAppLocalizations,
} from '@/l10n/appLocalizations';
import { textOf } from '@/l10n/message';
import { featureMessages } from '@/l10n/messages';

/**
 * Besides returning the instance, this resets the shared locale state, which is why some callers
 * ignore the result.
 */
const fr = () => AppLocalizations.load(new Locale('fr'));

describe('messages in French', () => {
  it('every plain message yields its French default, "Classement" included', () => {
    const l10n = fr();
    // The properties are getters on the prototype, so each read goes through `resolve`; no
    // catalogue matches `fr`, so the default text comes back.
    for (const table of Object.values(featureMessages))
      for (const [name, message] of Object.entries(table))
        expect(l10n[name as keyof AppLocalizations]).toBe(textOf(message));
    expect(l10n.ranking).toBe('Classement');
  });

  it('no two features define the same message name', () => {
    const seen = new Map<string, string>();
    for (const [feature, table] of Object.entries(featureMessages))
      for (const name of Object.keys(table)) {
        // On first sight `seen` has no entry and both strings match. For a repeated name the left
        // side carries the earlier feature, so the failure shows both owners.
        expect(`${name} in ${seen.get(name) ?? feature}`).toBe(`${name} in ${feature}`);
        seen.set(name, feature);
      }
  });

  // Cases hold functions rather than strings, so each message is built inside its test, after
  // French is loaded. Months in `Date` count from 0: `new Date(2024, 2, 5)` is 5 March, hence
  // 05/03/2024.
  it.each([
    [
      (l: AppLocalizations) => l.pronoUnlockText('0'),
      'Pour afficher ce pronostic, vous devez dépenser 1 de vos clefs (0 restante(s)).',
    ],
    [
      (l: AppLocalizations) => l.comboUnlockText('3'),
      'Pour débloquer ce combiné, vous devez dépenser 2 de vos clefs (3 restante(s)) ou regarder 2 publicités.',
    ],
    [
      (l: AppLocalizations) => l.userCashoutCurrent('12.50'),
      'Vous disposez actuellement de 12.50€',
    ],
    [
      (l: AppLocalizations) => l.userCashoutNotEnough('4.99'),
      "Désolé, vous n'avez pas assez d'argent pour éffectuer un cash out. Vous devez avoir 5€ au minimum ! Vous avez actuellement 4.99€ sur votre compte.",
    ],
    [(l: AppLocalizations) => l.levelCardProgress(120), 'Plus que 120 zolt pour progresser !'],
    [(l: AppLocalizations) => l.levelCardProgress(0), 'Plus que 0 zolt pour progresser !'],
    [(l: AppLocalizations) => l.prognosisCardMatchDate(new Date(2024, 2, 5, 21, 45)), '05/03/2024'],
    [(l: AppLocalizations) => l.prognosisCardMatchDate(new Date(1999, 11, 31, 0, 0)), '31/12/1999'],
  ])('message with arguments %#', (message, expected) => {
    expect(message(fr())).toBe(expected);
  });
});

describe('loading a locale', () => {
  it.each([
    ['en', 'en', 'Leaderboard'],
    ['en_US', 'en_US', 'Leaderboard'],
    ['en-gb', 'en_GB', 'Leaderboard'],
    ['fr', 'fr', 'Classement'],
    ['fr_FR', 'fr_FR', 'Classement'],
  ])('%s loads as %s and shows "Classement" as %p', (name, canonical, ranking) => {
    // `en-gb` splits into `en` and `gb`; `load` canonicalises that to `en_GB`, finds no such
    // catalogue and falls back to `en`. With no separator, `country` is undefined.
    const [language, country] = name.split(/[-_]/);
    const l10n = AppLocalizations.load(new Locale(language, country));
    expect(l10n.localeName).toBe(canonical);
    expect(currentLocaleName()).toBe(canonical);
    expect(l10n.ranking).toBe(ranking);
  });

  it('only the "Classement" entry is translated; named messages keep their French text', () => {
    const en = AppLocalizations.load(new Locale('en'));
    // The English catalogue has no entry under this name, so `resolve` returns the French
    // fallback.
    expect(en.connectionErrorText).toBe(
      'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.',
    );
    expect(en.pronoUnlockText('1')).toContain('1 restante(s)');
  });

  it.each([
    ['en-us', 'en_US'],
    ['EN_us', 'en_US'],
    ['fr', 'fr'],
    ['pt-br', 'pt_BR'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalizeLocaleName(name)).toBe(canonical);
  });

  afterAll(() => fr());
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it('supports French then English', () => {
    expect(delegate.supportedLocales.map(String)).toEqual(['fr', 'en']);
  });

  // Only the language counts, without regard to case, so `fr_CA` passes. `iw` is first mapped to
  // `he`, which is not in the supported list.
  it.each([
    [new Locale('fr'), true],
    [new Locale('fr', 'CA'), true],
    [new Locale('en', 'US'), true],
    [new Locale('EN'), true],
    [new Locale('de'), false],
    [new Locale('iw'), false],
  ])('isSupported(%s) is %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads like AppLocalizations.load and never asks to reload', async () => {
    const l10n = await delegate.load(new Locale('en', 'US'));
    expect(l10n.ranking).toBe('Leaderboard');
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    fr();
  });
});

describe('useAppLocalizations', () => {
  function Ranking() {
    return <Text>{useAppLocalizations().ranking}</Text>;
  }

  it('reads the messages the root provides', () => {
    render(
      <AppLocalizationsProvider locale={new Locale('en')}>
        <Ranking />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Leaderboard')).toBeTruthy();
    fr();
  });

  it('defaults to the French messages of the app', () => {
    render(
      <AppLocalizationsProvider>
        <Ranking />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Classement')).toBeTruthy();
    // The provider has no `locale` prop, so it loaded `appLocale` while rendering; `of()` returns
    // that last loaded instance.
    expect(AppLocalizations.of().localeName).toBe('fr');
  });
});
