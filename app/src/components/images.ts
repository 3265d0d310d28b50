/*
 * Gathers the bundled drawings in one table and keeps the proportions of many of them in a second.
 * Each require takes a literal path because the bundler finds assets by reading the code, so a
 * path built at run time would not work. To get a height, divide the width by the ratio: a logo
 * 170 wide is 170 / (340 / 220) = 110 high. The tables do not share all their keys: pattern has no
 * ratio, and iconTrophy is a ratio without an image of that exact name.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Returns its argument unchanged. It serves the type checker alone, giving the untyped result of
 * require the type that an image source prop expects.
 */
const asset = (module: ImageSourcePropType): ImageSourcePropType => module;

/** The images bundled with the app (drawn for it; sources under assets/img/src). */
export const Images = {
  pattern: asset(require('../../assets/img/pattern.png')),
  logo: asset(require('../../assets/img/logo.png')),
  crownSolo: asset(require('../../assets/img/crown--solo.png')),
  avatarUnknown: asset(require('../../assets/img/avatar--unknown.png')),
  arrowLeft: asset(require('../../assets/img/arrow--left.png')),
  diams: asset(require('../../assets/img/diams.png')),
  iconKey: asset(require('../../assets/img/icon--key.png')),
  iconCoins: asset(require('../../assets/img/icon--coins.png')),
  arrowRight: asset(require('../../assets/img/arrow--right.png')),
  iconValidation: asset(require('../../assets/img/icon--validation.png')),
  crownTest: asset(require('../../assets/img/crown-test.png')),
  iconShow: asset(require('../../assets/img/icon--show.png')),
  iconCross: asset(require('../../assets/img/icon--cross.png')),
  iconFootball: asset(require('../../assets/img/icon--football.png')),
  iconBasketball: asset(require('../../assets/img/icon--basketball.png')),
  iconTennis: asset(require('../../assets/img/icon--tennis.png')),
  iconBaseball: asset(require('../../assets/img/icon--baseball.png')),
  iconTv: asset(require('../../assets/img/icon--tv.png')),
  iconClose: asset(require('../../assets/img/icon--close.png')),
  iconCadena: asset(require('../../assets/img/icon--cadena.png')),
  delayIcon: asset(require('../../assets/img/delay-icon.png')),
  iconLight: asset(require('../../assets/img/icon--light.png')),
  iconTrophyGold: asset(require('../../assets/img/icon--trophy-gold.png')),
  iconTrophySilver: asset(require('../../assets/img/icon--trophy-silver.png')),
  iconTrophyBronze: asset(require('../../assets/img/icon--trophy-bronze.png')),
} as const;

/** Width over height of each drawing, so a fixed width gives the right height. */
export const ImageRatios = {
  logo: 340 / 220,
  crownSolo: 120 / 100,
  diams: 23 / 20,
  iconKey: 9 / 20,
  iconCoins: 1,
  arrowRight: 1,
  iconValidation: 1,
  crownTest: 1,
  iconShow: 36 / 24,
  iconCross: 1,
  iconTv: 1,
  iconCadena: 32 / 40,
  delayIcon: 1,
  iconLight: 1,
  iconTrophy: 1,
} as const;
