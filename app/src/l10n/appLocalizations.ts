/**
 * Localised messages.
 *
 * Every user-visible text goes through `AppLocalizations`. In a component read it with
 * `const l10n = useAppLocalizations()`; elsewhere (view models, toasts) with
 * `AppLocalizations.of()`. Both give the instance loaded by the app root for its locale.
 *
 * Plain messages are read-only properties whose value is the French text. Each feature keeps
 * its own in `l10n/messages/<feature>.ts`:
 *
 *   export const matchMessages = {
 *     matchListEmpty: 'Aucun match pour le moment',   // searched in catalogues by its name
 *     ranking: unnamed('Classement'),                  // searched by its text
 *   } as const satisfies MessageTable;
 *
 * and lists that object once in `l10n/messages/index.ts`; `l10n.matchListEmpty` then exists,
 * typed. Property names are unique across features (a test checks it).
 *
 * Messages with arguments are methods below. A message resolves in the current locale's
 * catalogue by its name (or its text when it has none); the French default applies when no
 * catalogue or no entry is found, which is always the case in French.
 */
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import {
  appLocale,
  canonicalizeLocaleName,
  canonicalLanguage,
  enLocale,
  formatShortDate,
  frLocale,
  localeName,
  type Locale,
} from '@/l10n/locale';
import { textOf, type Catalogue, type PlainMessage } from '@/l10n/message';
import { featureMessages, type AllPlainMessages } from '@/l10n/messages';

export {
  appLocale,
  canonicalizeLocaleName,
  canonicalLanguage,
  enLocale,
  formatShortDate,
  frLocale,
  Locale,
} from '@/l10n/locale';

// Catalogues by locale name; there is deliberately none for French.
export const catalogues: Readonly<Record<string, Catalogue>> = {
  en: { Classement: 'Leaderboard' },
  messages: { Classement: 'Classement' },
};

// The locale name used by message and date formatting, set by each load.
let defaultLocaleName = localeName(appLocale);

export function currentLocaleName(): string {
  return defaultLocaleName;
}

const plainMessages: Readonly<Record<string, PlainMessage>> = Object.assign(
  {},
  ...Object.values(featureMessages),
);

// Plain messages become read-only properties of every instance.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are the plain messages, defined on the prototype below
export interface AppLocalizations extends Readonly<Record<keyof AllPlainMessages, string>> {}

export class AppLocalizations {
  private static currentInstance: AppLocalizations | undefined;

  constructor(
    readonly localeName: string,
    private readonly catalogue: Catalogue | undefined,
  ) {}

  /** Loads the messages of `locale` and makes it the formatting locale. */
  static load(locale: Locale): AppLocalizations {
    const name = canonicalizeLocaleName(localeName(locale));
    const language = name.split('_')[0];
    const catalogue = catalogues[name] ?? catalogues[language];
    defaultLocaleName = name;
    const instance = new AppLocalizations(name, catalogue);
    AppLocalizations.currentInstance = instance;
    return instance;
  }

  /** The instance of the app's locale (the last one loaded). */
  static of(): AppLocalizations {
    return (AppLocalizations.currentInstance ??= AppLocalizations.load(appLocale));
  }

  /** Resolves a message: catalogue entry by `key`, else the default text. */
  resolve(key: string, fallback: string, args: string[] = []): string {
    const entry = this.catalogue?.[key];
    if (entry === undefined) return fallback;
    return typeof entry === 'function' ? entry(...args) : entry;
  }

  // Messages with arguments.

  comboUnlockText(keys: string): string {
    return this.resolve(
      'Pour débloquer ce combiné, vous devez dépenser 2 de vos clefs ({keys} restante(s)) ou regarder 2 publicités.',
      `Pour débloquer ce combiné, vous devez dépenser 2 de vos clefs (${keys} restante(s)) ou regarder 2 publicités.`,
      [keys],
    );
  }

  /** The text a shared profile goes with. */
  shareProfileText(username: string): string {
    return this.resolve('shareProfileText', `Découvre le profil de ${username} sur Zentipo`, [
      username,
    ]);
  }

  /** The text a shared prediction goes with: the player's own, or another's. */
  sharePrognosisText(match: string, own: boolean): string {
    return own
      ? this.resolve('shareOwnPrognosisText', `Mon pronostic sur ${match} sur Zentipo`, [match])
      : this.resolve('sharePrognosisText', `Un pronostic sur ${match} sur Zentipo`, [match]);
  }

  /** The text a shared combo goes with, naming its matches. */
  shareComboText(matches: string, own: boolean): string {
    return own
      ? this.resolve('shareOwnComboText', `Mon combiné sur ${matches} sur Zentipo`, [matches])
      : this.resolve('shareComboText', `Un combiné sur ${matches} sur Zentipo`, [matches]);
  }

  pronoUnlockText(keys: string): string {
    return this.resolve(
      'pronoUnlockText',
      `Pour afficher ce pronostic, vous devez dépenser 1 de vos clefs (${keys} restante(s)).`,
      [keys],
    );
  }

  userCashoutCurrent(amount: string): string {
    return this.resolve('userCashoutCurrent', `Vous disposez actuellement de ${amount}€`, [amount]);
  }

  userCashoutNotEnough(amount: string): string {
    return this.resolve(
      'userCashoutNotEnough',
      `Désolé, vous n'avez pas assez d'argent pour éffectuer un cash out. Vous devez avoir 5€ au minimum ! Vous avez actuellement ${amount}€ sur votre compte.`,
      [amount],
    );
  }

  levelCardProgress(points: number): string {
    const text = String(Math.trunc(points));
    return this.resolve('levelCardProgress', `Plus que ${text} zolt pour progresser !`, [text]);
  }

  /** The word after a tipster's bet count: "pari" for 0 or 1, "paris" otherwise. */
  userCardBet(count: number): string {
    const text = String(count);
    return this.resolve('userCardBet', count === 0 || count === 1 ? 'pari' : 'paris', [text]);
  }

  /** The form's marks, read out: "7 gagnés sur les 10 derniers". */
  userFormWonOfLast(won: number, count: number): string {
    const w = String(won);
    const c = String(count);
    const text = `${w} ${won > 1 ? 'gagnés' : 'gagné'} sur ${count > 1 ? `les ${c} derniers` : 'le dernier'}`;
    return this.resolve('userFormWonOfLast', text, [w, c]);
  }

  /** The form's curve, read out: "Évolution des Zolt : de 0 à +125". */
  userFormCurve(from: string, to: string): string {
    return this.resolve('userFormCurve', `Évolution des Zolt : de ${from} à ${to}`, [from, to]);
  }

  prognosisCardMatchDate(date: Date): string {
    const text = formatShortDate(date, this.localeName);
    return this.resolve('prognosisCardMatchDate', text, [text]);
  }
}

for (const [name, message] of Object.entries(plainMessages)) {
  const key = typeof message === 'string' ? name : message.text;
  const text = textOf(message);
  Object.defineProperty(AppLocalizations.prototype, name, {
    get(this: AppLocalizations) {
      return this.resolve(key, text);
    },
    enumerable: true,
  });
}

/** The loader the app root registers: French and English, in that order. */
export class AppLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [frLocale, enLocale];

  isSupported(locale: Locale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return this.supportedLocales.some((l) => canonicalLanguage(l.languageCode) === language);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(AppLocalizations.load(locale));
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the messages of `locale` (the app's fixed locale by default) below the root. */
export function AppLocalizationsProvider({
  locale = appLocale,
  children,
}: {
  locale?: Locale;
  children?: ReactNode;
}) {
  const value = useMemo(() => AppLocalizations.load(locale), [locale]);
  return createElement(AppLocalizationsContext.Provider, { value }, children);
}

/** The messages for the current screen. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? AppLocalizations.of();
}
