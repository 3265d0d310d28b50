/*
 * Gathers the server's French refusal wording in one constant object whose entries come in three
 * kinds: fixed strings, strings that take their figures from rules.js once when the module loads,
 * and functions that build a sentence from a value known only at the call. Changing an imported
 * limit therefore changes its sentence too. Other figures are typed into the text, such as the 8
 * characters of a password, the 3 to 30 of a user name, the 5 Mo of an image and the 5€ of a cash
 * out, and must be edited by hand when their rule moves. The functions only format: deciding
 * whether a value is refused stays with the caller.
 */
import {
  AD_DAILY_CREDITS,
  COMBO_MAX_PICKS,
  COMBO_MIN_PICKS,
  DAILY_PREDICTION_LIMIT,
  DAILY_STAKE_LIMIT,
  MAX_AVATAR_SIDE,
  MAX_STAKE,
  MIN_STAKE,
} from './rules.js';

/**
 * Every refusal text the server answers with, so that one rule reads the same on every route.
 * Field refusals travel as { field: [messages] }, as the client's error records read them.
 */
export const messages = {
  // A member of the wrong type or shape.
  required: 'Ce champ est obligatoire.',
  notNull: 'Ce champ ne peut être nul.',
  blank: 'Ce champ ne peut être vide.',
  notText: 'Une chaîne de caractères valide est attendue.',
  notInteger: 'Un nombre entier valide est requis.',
  notPositive: 'Assurez-vous que cette valeur est supérieure ou égale à 1.',
  notBoolean: 'Un booléen valide est requis.',
  notList: 'Une liste est attendue.',
  notObject: 'Un objet JSON est attendu.',
  // The limit is worded as inclusive ("au plus"), so this text fits a value longer than `max`, not
  // one that just reaches it: with 255, a text of 255 characters agrees with the sentence and one
  // of 256 does not.
  tooLong: (max: number) => `Assurez-vous que ce champ comporte au plus ${max} caractères.`,
  // Counts list elements where `tooLong` counts characters, with the same inclusive limit.
  tooMany: (max: number) => `Assurez-vous que cette liste comporte au plus ${max} éléments.`,
  // Choices appear in the order given, so the caller's array sets the reading order: ['MONTH',
  // 'WEEK'] ends in "MONTH, WEEK." An empty array would leave nothing after the colon.
  notAChoice: (choices: readonly string[]) => `Choisissez parmi : ${choices.join(', ')}.`,
  // Quotes the value unchanged between the guillemets, so 'HOCKEY' reads « HOCKEY »; unlike
  // `notAChoice`, it does not tell the client what would be accepted.
  unknownChoice: (value: string) => `« ${value} » n'est pas un choix valide.`,
  // Takes a number, so an id must have been parsed before this text applies; input that is not an
  // integer has `notInteger` instead.
  unknownId: (id: number) => `Clé primaire « ${id} » non valide - l'objet n'existe pas.`,

  // The request as a whole.
  notFound: 'Pas trouvé.',
  pageNotFound: 'Page non valide.',
  notYou: 'Vous ne pouvez agir que pour votre propre compte.',
  notAuthenticated: "Informations d'authentification non fournies.",
  badToken: 'Le jeton est invalide ou expiré.',
  malformedJson: 'JSON malformé.',
  tooLarge: 'La requête est trop volumineuse.',
  requestTimeout: "La requête n'est pas arrivée à temps.",
  unsupportedMediaType: 'Type de contenu non pris en charge.',
  badRequest: 'Requête invalide.',
  throttled: 'Trop de tentatives. Réessayez dans une minute.',
  busy: 'Le serveur est très occupé. Réessayez dans un instant.',
  serverError: 'Désolé, une erreur est survenue.',
  replayKeyReused: "Cette clé d'idempotence a déjà servi pour une autre requête.",
  replayInFlight: 'Une requête avec cette clé est déjà en cours. Réessayez dans un instant.',

  // Accounts and profiles.
  badCredentials: "Aucun compte actif n'a été trouvé avec les identifiants fournis.",
  emailInvalid: 'Saisissez une adresse e-mail valide.',
  emailTaken: 'Un utilisateur avec cette adresse e-mail existe déjà.',
  passwordShort: 'Ce mot de passe est trop court. Il doit contenir au minimum 8 caractères.',
  passwordLong: 'Ce mot de passe est trop long.',
  passwordNumeric: 'Ce mot de passe est entièrement numérique.',
  passwordBlank: "Ce mot de passe n'est fait que d'espaces.",
  passwordCommon: 'Ce mot de passe est trop courant.',
  controlCharacters: 'Ce champ contient des caractères non autorisés.',
  passwordMismatch: 'Les deux mots de passe ne correspondent pas.',
  policyRefused: "Vous devez accepter les conditions générales d'utilisation.",
  usernameInvalid:
    'Votre pseudo doit faire de 3 à 30 caractères : lettres, chiffres, points, tirets.',
  usernameMixed: 'Votre pseudo ne peut pas mêler plusieurs alphabets.',
  usernameTaken: 'Ce pseudo est déjà utilisé.',
  phoneInvalid: 'Saisissez un numéro de téléphone valide.',
  regionUnknown: "Cette région n'existe pas.",
  sponsorUnknown: "Ce code de parrainage n'existe pas.",
  sponsorAlready: 'Vous avez déjà un parrain.',
  avatarNotBase64: "L'image doit être encodée en Base64.",
  avatarTooLarge: "L'image ne doit pas dépasser 5 Mo.",
  avatarTooManyPixels: `L'image ne doit pas dépasser ${MAX_AVATAR_SIDE} pixels de côté.`,
  avatarNotImage: "Le fichier n'est pas une image PNG ou JPEG valide.",

  // Tipsters and rankings.
  followSelf: 'Vous ne pouvez pas vous suivre vous-même.',
  // Names the id that failed, so 42 gives "Utilisateur inconnu : 42.", which tells the client
  // which user was meant.
  unknownUser: (id: number) => `Utilisateur inconnu : ${id}.`,
  rankingType: 'Choisissez MONTH ou WEEK.',
  rankingDate: 'La date doit être au format AAAA-MM-JJ.',

  // Cash-out.
  cashoutWaiting: 'Une demande de cash out est déjà en cours pour votre compte.',
  cashoutBalanceMin: 'Vous devez avoir 5€ au minimum pour effectuer un cash out.',
  cashoutAmountMin: 'Le montant minimum d’un cash out est de 5€.',
  cashoutAmountInvalid: 'Saisissez un montant valide, par exemple 12,50.',
  // Expects the balance already formatted in euros, since the sign is simply appended: '12,50'
  // reads (12,50€), while a raw count of cents such as '1250' would read as 1250€.
  cashoutOverBalance: (balance: string) => `Le montant demandé dépasse votre solde (${balance}€).`,
  cashoutInsufficient: 'Solde insuffisant.',

  // Predictions, combos and unlocks.
  started: 'Trop tard ! Le match a déjà commencé.',
  noRating: "Cette cote n'est pas encore disponible.",
  stake: `La mise doit être comprise entre ${MIN_STAKE} et ${MAX_STAKE} Zolt.`,
  balance: "Vous n'avez pas assez de Zolt pour cette mise.",
  dailyCount: `Vous avez déjà réalisé ${DAILY_PREDICTION_LIMIT} pronostics aujourd'hui.`,
  dailyStake: `Vous ne pouvez pas miser plus de ${DAILY_STAKE_LIMIT} Zolt par jour.`,
  predictionList: 'Une liste de pronostics est attendue.',
  picks: `Un combiné réunit de ${COMBO_MIN_PICKS} à ${COMBO_MAX_PICKS} pronostics.`,
  sameMatch: 'Vous ne pouvez pas avoir deux fois le même match dans votre combiné !',
  notPick: 'Ce pronostic ne peut pas rejoindre un combiné.',
  keys: "Vous n'avez pas assez de clefs.",
  ads: "Aucune publicité regardée jusqu'au bout n'a été enregistrée.",
  oneTarget: 'Indiquez soit un pronostic, soit un combiné.',
  confidence: "L'indice de confiance doit être compris entre 0 et 100.",
  predictionLocked: 'Vous devez débloquer ce pronostic pour le voir.',
  comboLocked: 'Vous devez débloquer ce combiné pour le voir.',
  adNotWatched: "La publicité n'a pas été regardée jusqu'au bout.",
  adDailyLimit: `Vous avez regardé les ${AD_DAILY_CREDITS} publicités du jour. Revenez demain !`,

  // Devices.
  deviceTaken: 'Cet appareil est déjà enregistré pour un autre compte.',
} as const;
