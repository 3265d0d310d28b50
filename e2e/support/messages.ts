// The app's own texts that the journeys look for, written once: what a player reads, as the app
// must show it.

/** Any call that could not reach the server, or whose answer could not be read. */
export const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
/** A call the server answered with a failure of its own. */
export const SUPPORT_ERROR =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';
// A combo whose creation got no answer says so in its own words.
export const COMBO_ERROR = 'Error durant la creation du combo';

export const EMPTY_RANKING = "Désolé, il n'y a aucun utilisateurs pour le moment !";
export const NO_RESULT = "Désolé, il n'y a aucun résultat !";
export const PROFILE_SAVED = 'Profil mis à jour. Merci !';

export const CREATED_TITLE = 'Pronostic créé !';
export const TO_MATCHES = 'Vers la liste des matchs';
export const TIME_OUT_TITLE = "Vous avez déja pronostiqué aujourd'hui !";
export const TIME_OUT_TEXT =
  "Désolé, vous avez déja réalisé 3 pronostics ou misé pour plus de 500 Zolt aujourd'hui. N'hésitez pas à revenir dès demain pour ajouter d’autres pronostics !";

export const UNLOCK_TITLE = 'Débloquer ce pronostic ?';
export const unlockText = (keys: number) =>
  `Pour afficher ce pronostic, vous devez dépenser 1 de vos clefs (${keys} restante(s)).`;
export const WITH_KEY = 'Débloquer avec une clef';
export const WITH_AD = 'Regarder une publicité';
export const COMBO_UNLOCK_TITLE = 'Débloquer le combiné ?';
export const WITH_KEYS = 'Débloquer avec deux clefs';
export const WITH_ADS = 'Regarder deux publicités';
export const PICK_COUNT = 'Un combiné réunit de 2 à 5 pronostics.';

export const FOLLOW = 'Suivre';
export const UNFOLLOW = 'Abonné - Ne plus suivre';

/** The simulated advertisement: its text, then its reward once played to its end. */
export const AD_TEXT = 'Pronostique plus, gagne plus !';
export const AD_REWARDED = 'Récompense obtenue !';
