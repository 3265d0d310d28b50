import type { MessageTable } from '@/l10n/message';

// The profile update.
export const userUpdateMessages = {
  userUpdateTitle: 'Modifier mon profil',
  userUpdateAvatarLabel: "Changer d'avatar",
  userUpdateAvatarEdit: 'Modifier',
  userUpdateRegionHint: 'Votre région',
  userUpdateBioHint: 'Votre bio',
  userUpdatePasswordHint: 'Votre nouveau mot de passe',
  userUpdateSave: 'Sauvegarder',
  userUpdateLeave: 'Vous souhaitez quitter Zentipo ?',
  userUpdateAvatarTooBig:
    'Cette image est trop lourde : elle ne doit pas dépasser 5 Mo. Choisissez-en une plus légère.',
  userUpdateAvatarUnreadable: "Cette image n'a pas pu être lue. Choisissez-en une autre.",
} as const satisfies MessageTable;
