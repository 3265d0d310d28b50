// What makes two names or addresses the same one, and what a name, address or password may hold.

/** Control and format characters (NUL, bidirectional marks, zero-width joiners…). */
const CONTROL = /[\p{Cc}\p{Cf}]/u;

export function hasControl(text: string): boolean {
  return CONTROL.test(text);
}

/**
 * The comparison key of a user name: compatibility forms folded (full-width "ＤＥＭＯ" is "demo"),
 * then case. Names that differ only there are one name.
 */
export function identityKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFC');
}

const SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Latin, Cyrillic and Greek letters mixed in one name: "Dеmo" with a Cyrillic "е". */
export function mixesScripts(name: string): boolean {
  return SCRIPTS.filter((s) => s.test(name)).length > 1;
}

/** An e-mail address as stored and compared: composed form, no surrounding blanks, lower case. */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase();
}

// Labels of one or more characters; no empty label, so no trailing or doubled dot.
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;

export function validEmail(email: string): boolean {
  return EMAIL_RE.test(email) && !hasControl(email);
}

/**
 * The passwords tried first by whoever guesses: the most common ones of eight characters or
 * more (shorter and all-digit ones are refused anyway), French ones among them.
 */
const COMMON_PASSWORDS = new Set([
  'password',
  'password1',
  'password12',
  'password123',
  'passw0rd',
  'motdepasse',
  'motdepasse1',
  'azertyuiop',
  'azerty123',
  'azerty1234',
  'qwertyuiop',
  'qwerty123',
  'qwerty1234',
  'iloveyou',
  'jetaime1',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'basketball',
  'superman',
  'starwars',
  'whatever',
  'trustno1',
  'letmein1',
  'welcome1',
  'abc12345',
  'abcd1234',
  'a1b2c3d4',
  '1q2w3e4r',
  '1qaz2wsx',
  'zaq12wsx',
  'qazwsxedc',
  'aaaaaaaa',
  'abcdefgh',
  'marseille',
  'doudou123',
  'soleil123',
  'loulou123',
  'chocolat',
  'bonjour1',
  'zentipo1',
  'zentipo123',
]);

export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.normalize('NFC').toLowerCase());
}
