import type { Migration } from '../dbTypes.js';
import { core } from './core.js';
import { game } from './game.js';
import { replayBinding } from './replayBinding.js';
import { replays } from './replays.js';

export const migrations: Migration[] = [core, game, replays, replayBinding];
