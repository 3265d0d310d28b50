/*
 * Creates the base schema that the later game tables refer to: players with their balances and
 * counters, follows, login tokens, devices, push messages, cash-outs, advertisements and saved
 * rankings. Most tables hang off users by foreign key. Much of what must hold under concurrent
 * requests is kept by the database itself, through CHECK constraints and partial unique indexes,
 * so application code can attempt a write and treat a constraint error as a refusal.
 */
import type { Migration } from '../dbTypes.js';

/**
 * The tables that follow in migration 2 point at users(id), so this one carries the lowest id.
 * Foreign keys to users have no ON DELETE action here: while SQLite enforces them, a user row that
 * still has follows, tokens or cash-outs cannot be removed. Closing an account therefore fits
 * deleted_at, which keeps the row and takes its username out of the unique index.
 */
export const core: Migration = {
  id: 1,
  name: 'core',
  // Meant to run once on a database without these tables. The statements have no IF NOT EXISTS, so
  // a second run stops with an error at regions, the first table. The text opens no transaction of
  // its own, so undoing a half-finished run is up to the caller.
  up(db) {
    // The spendable balances (self_coins, access_count, ad_credits, diamond_count, cash_cents) may
    // not go below 0, so a debit of 30 from 20 fails instead of leaving -10; the ranking counters
    // have no such check. Usernames are unique without regard to ASCII case, but blank names and
    // deleted accounts are left out, so many players may still have no name. A saved ranking holds
    // one row per rank and period, so tied players need different ranks.
    db.exec(`
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL
      );

      CREATE TABLE levels (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        score INTEGER NOT NULL UNIQUE,
        icon TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT,
        password_hash TEXT,
        username TEXT NOT NULL DEFAULT '',
        domain TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        avatar TEXT,
        region_id INTEGER REFERENCES regions(id),
        sponsor_code TEXT NOT NULL UNIQUE,
        godfather_id INTEGER REFERENCES users(id),
        is_pro INTEGER NOT NULL DEFAULT 0,
        is_paid INTEGER NOT NULL DEFAULT 0,
        has_done_app_register INTEGER NOT NULL DEFAULT 0,
        has_done_web_register INTEGER NOT NULL DEFAULT 0,
        self_coins INTEGER NOT NULL DEFAULT 0 CHECK (self_coins >= 0),
        coins INTEGER NOT NULL DEFAULT 0,
        coins_month INTEGER NOT NULL DEFAULT 0,
        coins_week INTEGER NOT NULL DEFAULT 0,
        bets_count INTEGER NOT NULL DEFAULT 0,
        bets_count_month INTEGER NOT NULL DEFAULT 0,
        bets_count_week INTEGER NOT NULL DEFAULT 0,
        ratio REAL NOT NULL DEFAULT 0,
        access_count INTEGER NOT NULL DEFAULT 0 CHECK (access_count >= 0),
        ad_credits INTEGER NOT NULL DEFAULT 0 CHECK (ad_credits >= 0),
        won_views INTEGER NOT NULL DEFAULT 0,
        diamond_count INTEGER NOT NULL DEFAULT 0 CHECK (diamond_count >= 0),
        cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (cash_cents >= 0),
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      -- E-mail addresses are stored in lower case; a deleted account frees its address.
      CREATE UNIQUE INDEX users_email ON users(email) WHERE email IS NOT NULL;
      CREATE UNIQUE INDEX users_username ON users(username COLLATE NOCASE)
        WHERE username <> '' AND deleted_at IS NULL;
      CREATE INDEX users_coins ON users(coins DESC, id);
      CREATE INDEX users_coins_month ON users(coins_month DESC, id);
      CREATE INDEX users_coins_week ON users(coins_week DESC, id);

      CREATE TABLE follows (
        follower_id INTEGER NOT NULL REFERENCES users(id),
        followed_id INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (follower_id, followed_id),
        CHECK (follower_id <> followed_id)
      ) WITHOUT ROWID;
      CREATE INDEX follows_followed ON follows(followed_id);

      CREATE TABLE achievements (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        rank TEXT NOT NULL,
        total INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX achievements_user ON achievements(user_id);

      -- A login opens a family; every refresh rotates within it; a replayed refresh token closes it.
      CREATE TABLE token_families (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX token_families_user ON token_families(user_id);

      CREATE TABLE refresh_tokens (
        jti TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES token_families(id),
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        registration_id TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX devices_user ON devices(user_id);

      -- Written by the push command (possibly another process) and read by the push stream.
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        registration_id TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE advertisements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        picture TEXT NOT NULL,
        brand TEXT NOT NULL,
        website TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT
      );

      CREATE TABLE terms_of_use (
        id INTEGER PRIMARY KEY,
        file TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE saved_rankings (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('MONTH', 'WEEK')),
        period_start TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        rank INTEGER NOT NULL,
        points INTEGER NOT NULL,
        UNIQUE (type, period_start, rank)
      );

      CREATE TABLE cashouts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status TEXT NOT NULL CHECK (status IN ('WAITING', 'PAID', 'REJECTED')),
        created_at TEXT NOT NULL
      );
      -- At most one request waits per player, whatever requests race.
      CREATE UNIQUE INDEX cashouts_one_waiting ON cashouts(user_id) WHERE status = 'WAITING';

      -- Rewarded advertisements shown by the simulated ad service.
      CREATE TABLE ad_views (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        started_at TEXT,
        completed_at TEXT
      );
    `);
  },
};
