// Every feature's plain messages. A feature adds its file here with one import and one entry.
import { commonMessages } from './common';
import { componentsMessages } from './components';
import { loginMessages } from './login';
import { mainMessages } from './main';
import { matchMessages } from './match';
import { pronosticMessages } from './pronostic';
import { registerMessages } from './register';
import { userMessages } from './user';
import { userListMessages } from './userList';

export const featureMessages = {
  common: commonMessages,
  components: componentsMessages,
  login: loginMessages,
  main: mainMessages,
  match: matchMessages,
  pronostic: pronosticMessages,
  register: registerMessages,
  user: userMessages,
  userList: userListMessages,
} as const;

type Features = typeof featureMessages;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/** Every plain message of every feature, by property name. */
export type AllPlainMessages = UnionToIntersection<Features[keyof Features]>;
