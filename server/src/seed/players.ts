/*
 * Produces player records and writes them to the users table. A record holds the planned figures;
 * the bio, region and username key are added only at insertion. Both steps draw from the caller's
 * generator, so the records must be complete before insertion starts if the same seed is to give
 * the same players.
 */
import type { DB } from '../db.js';
import { identityKey } from '../identity.js';
import type { Rng } from './rng.js';

export const DEMO_EMAIL = 'demo@example.com';
export const RIVAL_EMAIL = 'rival@example.com';
export const DEMO_SPONSOR_CODE = 'DEMO2024';

/**
 * The insert order decides the ids: the account tests expect Bretagne under 3, so a new entry
 * belongs at the end.
 */
export const REGIONS = [
  'Auvergne-Rhône-Alpes',
  'Bourgogne-Franche-Comté',
  'Bretagne',
  'Centre-Val de Loire',
  'Corse',
  'Grand Est',
  'Hauts-de-France',
  'Île-de-France',
  'Normandie',
  'Nouvelle-Aquitaine',
  'Occitanie',
  'Pays de la Loire',
  "Provence-Alpes-Côte d'Azur",
  'Guadeloupe',
  'Martinique',
  'Guyane',
  'La Réunion',
  'Mayotte',
];

const FIRST = [
  'Max',
  'Léo',
  'Zoé',
  'Inès',
  'Noa',
  'Lina',
  'Hugo',
  'Jade',
  'Tom',
  'Emma',
  'Sami',
  'Lou',
];
const SECOND = [
  'Prono',
  'Buteur',
  'Tipster',
  'Coach',
  'Flair',
  'Cote',
  'Score',
  'Banco',
  'Pari',
  'Ace',
];
const BIOS = [
  'Fan de foot depuis toujours',
  'Spécialiste des paris combinés',
  'Le tennis, rien que le tennis',
  'Je ne rate aucun match de NBA',
  'Analyse, patience et un peu de flair',
  '',
  'Supporter du club de ma ville',
  'Pronostics raisonnés, jamais de coup de tête',
];

export interface PlayerSeed {
  email: string | null;
  username: string;
  passwordHash: string | null;
  sponsorCode: string;
  coins: number;
  coinsMonth: number;
  coinsWeek: number;
  betsCount: number;
  betsMonth: number;
  betsWeek: number;
  ratio: number;
  selfCoins: number;
  /**
   * Stored in the access_count column, which the API answers under that name.
   */
  keys: number;
  diamonds: number;
  cashCents: number;
  wonViews: number;
}

/**
 * Eight picks from 32 characters; I, O, 0 and 1 are left out, as they are easily confused.
 */
function code(rng: Rng): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let s = '';
  for (let i = 0; i < 8; i++) s += rng.pick(alphabet.split(''));
  return s;
}

/** Other players: a few strong ones and a long tail, as rankings usually look. */
export function randomPlayer(rng: Rng, n: number): PlayerSeed {
  // The power pushes draws towards zero: 0.5 becomes about 0.177, or 12,374 coins before the small
  // random extra, while 0.9 still gives about 53,800. Coins, bets and views share this value, so
  // strong players are strong in all three.
  const strength = rng.next() ** 2.5;
  const coins = Math.round(strength * 70_000) + rng.int(0, 300);
  // The month takes 5 to 25 % of the total and the week 10 to 50 % of the month, so week ≤ month ≤
  // total. With 10,000 coins and both draws at 0.5: 1500 and 450.
  const coinsMonth = Math.round(coins * (0.05 + rng.next() * 0.2));
  const coinsWeek = Math.round(coinsMonth * (0.1 + rng.next() * 0.4));
  const betsCount = Math.round(5 + strength * 600 + rng.int(0, 40));
  const betsMonth = Math.round(betsCount * (0.05 + rng.next() * 0.2));
  const betsWeek = Math.round(betsMonth * rng.next() * 0.5);
  // Properties are evaluated top to bottom and several of them draw, so reordering them changes
  // the generated players.
  return {
    email: `joueur${n}@example.com`,
    username: `${rng.pick(FIRST)}${rng.pick(SECOND)}${n}`,
    passwordHash: null,
    sponsorCode: code(rng),
    coins,
    coinsMonth,
    coinsWeek,
    betsCount,
    betsMonth,
    betsWeek,
    ratio: Math.round((0.2 + rng.next() * 0.6) * 100) / 100,
    selfCoins: rng.int(100, 6000),
    keys: rng.int(0, 15),
    diamonds: rng.int(0, 60),
    cashCents: rng.int(0, 2500),
    wonViews: Math.round(strength * 400),
  };
}

/**
 * Returns the new ids in the order of players; callers match the two by index.
 */
export function insertPlayers(
  db: DB,
  rng: Rng,
  players: PlayerSeed[],
  regionIds: number[],
  createdAt: string,
): number[] {
  const ins = db.prepare(
    `INSERT INTO users (email, password_hash, username, username_key, domain, region_id, sponsor_code,
       has_done_app_register, self_coins, coins, coins_month, coins_week, bets_count,
       bets_count_month, bets_count_week, ratio, access_count, won_views, diamond_count,
       cash_cents, created_at)
     VALUES (@email, @passwordHash, @username, @usernameKey, @domain, @region, @sponsorCode, 1, @selfCoins,
       @coins, @coinsMonth, @coinsWeek, @betsCount, @betsMonth, @betsWeek, @ratio, @keys,
       @wonViews, @diamonds, @cashCents, @createdAt)`,
  );
  // The spread fills the named parameters, and a bio and region are drawn for each player, the
  // fixed accounts included. lastInsertRowid may be typed as a bigint, hence Number().
  return players.map((p) =>
    Number(
      ins.run({
        ...p,
        usernameKey: identityKey(p.username),
        domain: rng.pick(BIOS),
        region: rng.pick(regionIds),
        createdAt,
      }).lastInsertRowid,
    ),
  );
}
