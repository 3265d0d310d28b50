import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync } from 'node:fs';
import type { DB, Migration } from './dbTypes.js';
import { migrations } from './migrations/index.js';

export type { DB, Migration } from './dbTypes.js';

/** Opens (or creates) the database and brings its schema up to date. ':memory:' for tests. */
export function openDb(file: string): DB {
  // A new database is the server's own user's alone; SQLite gives its journal files the same mode.
  if (file !== ':memory:' && !existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Searches compare texts folded the same way on both sides: "ines" finds "Inès".
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : text,
  );
  applyMigrations(db, migrations);
  return db;
}

/** A text without its accents and case, as searches compare it. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

export function applyMigrations(db: DB, list: readonly Migration[]): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at TEXT NOT NULL
     )`,
  );
  const done = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const m of [...list].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, m.name, new Date().toISOString());
    })();
  }
}

/**
 * A counter that moves on every row written through this connection. Read caches key on it, so
 * any write invalidates them without each writer having to know about the caches.
 */
export function writeVersion(db: DB): number {
  return Number(db.prepare('SELECT total_changes()').pluck().get());
}

const statements = new WeakMap<DB, Map<string, import('better-sqlite3').Statement>>();

/** A prepared statement kept per connection, so hot paths do not parse SQL again. */
export function stmt(db: DB, sql: string): import('better-sqlite3').Statement {
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map()));
  let s = map.get(sql);
  if (!s) map.set(sql, (s = db.prepare(sql)));
  return s;
}

/**
 * A LIKE pattern, for use as `fold(column) LIKE pattern ESCAPE '\'`, matching texts that contain
 * `text` whatever their accents and case.
 */
export function likeContains(text: string): string {
  return `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
