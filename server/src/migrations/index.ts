/*
 * Gathers the database migrations into one array, whose last three entries carry ids 4, 5 and 6 in
 * order.
 */
import type { Migration } from '../dbTypes.js';
import { adTargets } from './adTargets.js';
import { core } from './core.js';
import { game } from './game.js';
import { identity } from './identity.js';
import { replayBinding } from './replayBinding.js';
import { replays } from './replays.js';

export const migrations: Migration[] = [core, game, replays, replayBinding, identity, adTargets];
