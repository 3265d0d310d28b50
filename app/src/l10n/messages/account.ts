import type { MessageTable } from '@/l10n/message';

// The account menu, the account deletion and the cash-out.
export const accountMessages = {
  menuTitle: 'Mon compte',
  menuClose: 'Fermer le menu',
  menuHome: 'Accueil',
  menuProfile: 'Mon profil',
  menuTutorial: 'Tutoriel',
  menuPreviousRanks: 'Classements précédents',
  menuShop: 'Boutique',
  menuCashout: 'Cash out',
  menuLogout: 'Déconnexion',
  deleteTitle: 'Quitter Zentipo',
  deleteWarning:
    'Attention ! En cliquant sur ce bouton, vous officialisez votre départ de l’app. Vous serez déconnecté et ne pourrez plus utiliser votre compte.',
  deleteButton: 'Quitter Zentipo',
  cashoutTitle: 'Cash out',
  cashoutWaiting:
    "Désolé, un virement est déja en cours pour votre compte. Merci de revenir dans quelque jours afin d'en demander un nouveau !",
  cashoutHome: 'Retourner à l’accueil',
  cashoutAmountHint: 'Somme désirée',
  cashoutSend: 'Envoyer la demande',
} as const satisfies MessageTable;
