/*
 * Serves the latest terms of use, with a 404 until some are published, and the advertisements
 * running now.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import { notFound } from '../errors.js';
import { origin } from '../http.js';
import type { RouteOptions } from '../routeOptions.js';
import { currentAdvertisements, latestTerms } from './contentQueries.js';

export const contentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  // Read before an account exists: no token.
  app.get('/api/cgv/latest/', async () => {
    const terms = latestTerms(db);
    if (!terms) throw notFound();
    return terms;
  });

  // The request's own origin is the base against which stored website paths are made whole.
  app.get('/api/advertisements/', { preHandler: authenticate }, async (req) =>
    currentAdvertisements(db, now(), origin(req)),
  );
};
