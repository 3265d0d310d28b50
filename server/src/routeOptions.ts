import type { Config } from './config.js';
import type { DB } from './db.js';

/** What every route plugin is registered with: the database, the settings and the clock. */
export interface RouteOptions {
  db: DB;
  config: Config;
  now: () => Date;
}
