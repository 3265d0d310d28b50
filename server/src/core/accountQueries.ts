import { stmt, type DB } from '../db.js';

/** The account that signs in with this (normalised) address. */
export function loginAccount(
  db: DB,
  email: string,
): { id: number; password_hash: string | null } | undefined {
  return stmt(db, 'SELECT id, password_hash FROM users WHERE email = ? AND deleted_at IS NULL').get(
    email,
  ) as { id: number; password_hash: string | null } | undefined;
}

/** Whether an account holds this address, a deleted one included until its address is cleared. */
export function emailTaken(db: DB, email: string): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/** Whether another live player goes by this name (compared by its identity key). */
export function usernameTaken(db: DB, key: string, userId: number): boolean {
  return (
    stmt(db, `SELECT 1 FROM users WHERE username_key = ? AND id <> ? AND deleted_at IS NULL`).get(
      key,
      userId,
    ) !== undefined
  );
}

export function isLiveUser(db: DB, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(id) !== undefined;
}

export function regionExists(db: DB, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM regions WHERE id = ?').get(id) !== undefined;
}

export function regionList(db: DB): unknown[] {
  return stmt(db, 'SELECT id AS pk, title FROM regions ORDER BY id').all();
}

export function sponsorOf(db: DB, userId: number): number | null {
  return (
    stmt(db, 'SELECT godfather_id FROM users WHERE id = ?').get(userId) as {
      godfather_id: number | null;
    }
  ).godfather_id;
}

/** The live player whose sponsor code this is, whatever its case. */
export function userIdBySponsorCode(db: DB, code: string): number | undefined {
  return stmt(
    db,
    'SELECT id FROM users WHERE sponsor_code = ? COLLATE NOCASE AND deleted_at IS NULL',
  )
    .pluck()
    .get(code) as number | undefined;
}

export function avatarOf(db: DB, userId: number): string | null {
  return stmt(db, 'SELECT avatar FROM users WHERE id = ?').pluck().get(userId) as string | null;
}

/** What a profile update answers: the fields it may change. */
export function profileFields(
  db: DB,
  userId: number,
): { pk: number; domain: string; region: number | null; avatar: string | null } {
  const row = stmt(db, 'SELECT id, domain, region_id, avatar FROM users WHERE id = ?').get(
    userId,
  ) as { id: number; domain: string; region_id: number | null; avatar: string | null };
  return { pk: row.id, domain: row.domain, region: row.region_id, avatar: row.avatar };
}
