import { unnamed, type MessageTable } from '@/l10n/message';

// Texts shared by many screens.
export const commonMessages = {
  connectionErrorText:
    'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.',
  supportErrorText:
    'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.',
  // The only text that a catalogue translates; it is searched by its text.
  ranking: unnamed('Classement'),
} as const satisfies MessageTable;
