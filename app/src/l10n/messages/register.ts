import type { MessageTable } from '@/l10n/message';

// Registration, profile completion and the onboarding steps.
export const registerMessages = {
  registerTitle: 'Inscription',
  registerHasAccount: 'Déja un compte ? ',
  registerClickHere: 'Cliquez ICI !',
  registerEmailHint: 'Votre adresse email',
  registerPasswordHint: 'Votre mot de passe',
  registerConfirmPasswordHint: 'Confirmation de votre mot de passe',
  registerAcceptThe: 'J’accepte les',
  registerTermsOfUse: 'conditions générales d’utilisation',
  registerSubmit: 'M’inscrire',
  registerUsernameHint: 'Votre pseudo',
  registerBioHint: 'Votre bio',
  registerPhoneHint: 'Votre numéro de téléphone',
  // Read out before the region chosen, for the regions' drop-down.
  regionPickerLabel: 'Votre région',
  registerSponsorTitle: 'Parrainage',
  registerSponsorText:
    'Vous avez un code de parrainage ? Entrez-le ici pour faire gagner 10 accès à votre parrain !',
  registerSponsorHint: 'Votre code de parrainage',
  registerContinue: 'Continuer',
  registerSearchHint: 'Votre recherche',
  registerTeamsTitle: 'Mes équipes favorites',
  registerTeamsText:
    'Afin de pouvoir utiliser l’app à 100%, tu dois sélectionner au moins 5 équipes favorites !',
  registerTeamsMinimum: '/5 équipes minimum',
  registerNoResult: "Désolé, il n'y a aucun résultat !",
  registerTipstersTitle: 'Mes pronostiqueurs',
  registerTipstersText:
    'Afin de pouvoir utiliser l’app à 100%, tu dois sélectionner au moins 5 pronostiqueurs favoris !',
  registerTipstersMinimum: '/5 pronostiqueurs minimum',
  registerUnknownUsername: 'Pseudo inconnu',
  registerZolt: ' Zolt.',
  registerBetSingular: 'pari',
  registerBetPlural: 'paris',
  registerTutorialTitle: 'Apprenez à utiliser Zentipo',
  registerTutorialText:
    'Prenez le temps de regarder cette petite vidéo explicative ! Elle vous apprendra tout de l’app pour devenir le meilleur pronostiqueur !',
  registerDoneTitle: 'C’est terminé !',
  registerDoneText:
    'Vous êtes désormais admis dans l’arène Zentipo. Commencez l’aventure dès maintenant et tentez d’être le meilleur pronostiqueur. Bonne Chance !',
  registerToApp: 'Vers l’app',
} as const satisfies MessageTable;
