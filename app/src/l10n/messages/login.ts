import type { MessageTable } from '@/l10n/message';

// Login screen.
export const loginMessages = {
  loginTitle: 'Connexion',
  loginNoAccount: 'Pas encore de compte ? ',
  loginClickHere: 'Cliquez ICI !',
  loginEmailHint: 'Votre adresse email',
  loginPasswordHint: 'Votre mot de passe',
  loginConnectMe: 'Me connecter',
  loginForgotPassword: 'Mot de passe oublié ?',
} as const satisfies MessageTable;
