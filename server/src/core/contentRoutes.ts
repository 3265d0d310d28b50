/*
 * Serves the latest terms of use to anyone, and the advertisements running now to signed-in
 * players. Both routes read the database on each call and keep nothing between calls.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import { stmt } from '../db.js';
import { notFound } from '../errors.js';
import { absoluteUrl, origin } from '../http.js';
import type { RouteOptions } from '../routeOptions.js';

export const contentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  // Read before an account exists: no token.
  app.get('/api/cgv/latest/', async () => {
    // `get` takes the first row, hence the newest terms; the id decides between two created at the
    // same instant.
    const row = stmt(
      db,
      'SELECT id, file FROM terms_of_use ORDER BY created_at DESC, id DESC',
    ).get() as { id: number; file: string } | undefined;
    if (!row) throw notFound();
    return { pk: row.id, file: row.file };
  });

  app.get('/api/advertisements/', { preHandler: authenticate }, async (req) => {
    // The start is inclusive and the end exclusive: an advertisement ending exactly now is left
    // out, and one without an end runs on. The bounds are compared with this ISO text.
    const at = now().toISOString();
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
    const base = origin(req);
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
  });
};
