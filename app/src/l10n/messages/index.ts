// Every feature's plain messages. A feature adds its file here with one import and one entry.
import { accountMessages } from '@/l10n/messages/account';
import { comboMessages } from '@/l10n/messages/combo';
import { commonMessages } from '@/l10n/messages/common';
import { componentsMessages } from '@/l10n/messages/components';
import { loginMessages } from '@/l10n/messages/login';
import { mainMessages } from '@/l10n/messages/main';
import { matchMessages } from '@/l10n/messages/match';
import { matchDetailMessages } from '@/l10n/messages/matchDetail';
import { prognosisCreateMessages } from '@/l10n/messages/prognosisCreate';
import { prognosisDetailMessages } from '@/l10n/messages/prognosisDetail';
import { pronosticMessages } from '@/l10n/messages/pronostic';
import { registerMessages } from '@/l10n/messages/register';
import { shareMessages } from '@/l10n/messages/share';
import { userMessages } from '@/l10n/messages/user';
import { userListMessages } from '@/l10n/messages/userList';
import { userUpdateMessages } from '@/l10n/messages/userUpdate';

/**
 * The keys here only group the tables and do not appear in AllPlainMessages, which merges the
 * tables themselves. Since that type is derived from this object, a new entry extends it with no
 * further edit.
 */
export const featureMessages = {
  account: accountMessages,
  combo: comboMessages,
  common: commonMessages,
  components: componentsMessages,
  login: loginMessages,
  main: mainMessages,
  match: matchMessages,
  matchDetail: matchDetailMessages,
  prognosisCreate: prognosisCreateMessages,
  prognosisDetail: prognosisDetailMessages,
  pronostic: pronosticMessages,
  register: registerMessages,
  share: shareMessages,
  user: userMessages,
  userList: userListMessages,
  userUpdate: userUpdateMessages,
} as const;

type Features = typeof featureMessages;
/**
 * The first conditional distributes over the union, turning A | B into ((x: A) => void) | ((x: B)
 * => void). Inferring one parameter type that suits both functions then yields A & B, because
 * parameters are contravariant. Property names must therefore be unique across features: two
 * tables giving one name different literal texts would intersect to never.
 */
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/** Every plain message of every feature, by property name. */
export type AllPlainMessages = UnionToIntersection<Features[keyof Features]>;
