// Locales, their names, and the short date of each.

/** A locale: language code and optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    // An empty country code counts as absent, so the result never ends in a bare underscore.
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

export const frLocale = new Locale('fr');
export const enLocale = new Locale('en');

/** The locale the app shows: fixed to French. */
export const appLocale = frLocale;

// Deprecated language codes and their replacements.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  // One lookup on the lower-cased code, so "IW" becomes "iw" and then "he". A code without an
  // entry, such as "FR", comes back merely lower-cased.
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** "en-us" → "en_US": underscore, language lower-case, country upper-case. */
export function canonicalizeLocaleName(name: string): string {
  const parts = name.replace(/-/g, '_').split('_');
  // A bare language has no second part, and upper-casing that below would throw.
  if (parts.length === 1) return parts[0].toLowerCase();
  const [language, country, ...rest] = parts;
  // Parts after the second keep their case: "EN-us-posix" gives "en_US_posix".
  return [language.toLowerCase(), country.toUpperCase(), ...rest].join('_');
}

/** The locale's name, "fr" or "en_US". */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Short numeric date (year, month, day) in the given locale. */
export function formatShortDate(date: Date, name: string): string {
  const language = name.split('_')[0];
  // The comparison is case-sensitive, so the name should already be canonical. Every French name
  // takes this branch whatever its country: 4 March 2024 gives "04/03/2024".
  if (language === 'fr')
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  // Only the bare "en" gets month first without padding, "3/4/2024" for 4 March 2024. A name with
  // a country, such as "en_GB", goes on to Intl for its own order.
  if (language === 'en' && !name.includes('_'))
    return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
  try {
    // Intl accepts only hyphens between subtags and throws a RangeError on "en_GB", hence the
    // replacement.
    return new Intl.DateTimeFormat(name.replace(/_/g, '-'), {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(date);
  } catch {
    // Reached when Intl rejects the name as malformed. The date then gets the same day-first
    // layout as French instead of the error reaching the caller.
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  }
}
