import { stmt, type DB } from '../db.js';
import { absoluteUrl } from '../http.js';

/** The latest terms of use; undefined before any is published. */
export function latestTerms(db: DB): { pk: number; file: string } | undefined {
  const row = stmt(
    db,
    'SELECT id, file FROM terms_of_use ORDER BY created_at DESC, id DESC',
  ).get() as { id: number; file: string } | undefined;
  return row && { pk: row.id, file: row.file };
}

/** The advertisements running at `now`, their addresses made whole against `base`. */
export function currentAdvertisements(db: DB, now: Date, base: string): Record<string, unknown>[] {
  const at = now.toISOString();
  const rows = stmt(
    db,
    `SELECT id, title, picture, brand, website, start_date, end_date FROM advertisements
        WHERE start_date <= ? AND (end_date IS NULL OR end_date > ?) ORDER BY id`,
  ).all(at, at) as {
    id: number;
    title: string;
    picture: string;
    brand: string;
    website: string;
    start_date: string;
    end_date: string | null;
  }[];
  // Stored addresses may be server paths; the client opens them in a browser, so make them whole.
  return rows.map((r) => ({
    pk: r.id,
    title: r.title,
    picture: r.picture,
    brand: r.brand,
    website: absoluteUrl(base, r.website) ?? '',
    start_date: r.start_date,
    end_date: r.end_date,
  }));
}
