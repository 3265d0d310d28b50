/*
 * Serves what players see of the community (a player's rank, the levels, the regions, past
 * rankings) and registers devices for push messages. Each route requires a token, checks its input
 * and leaves the data work to the query and operation modules; the clock comes in through the
 * options.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { authenticate } from '../auth.js';
import { FieldErrors, notFound } from '../errors.js';
import { bodyObject, pageJson, pageRequest, pathId, queryText } from '../http.js';
import { messages } from '../messages.js';
import { RANKING_PAGE_SIZE } from '../rules.js';
import { levelJson, levels, ranks } from '../users.js';
import { isLiveUser, regionList } from './accountQueries.js';
import { registerDevice } from './deviceOps.js';
import { savedRankingPage } from './rankingQueries.js';

/**
 * Parsing may roll a day over the month's end: 2023-02-30 can become 2023-03-02, whose text no
 * longer equals the input. The NaN test comes first because toISOString throws on an invalid date.
 */
function isCalendarDay(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

// The players' own paths (/api/user/account/…) are the account routes'.
export const communityRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  app.get<{ Params: { pk: string } }>(
    '/api/user/user-ranking/:pk',
    { preHandler: authenticate },
    async (req) => {
      const pk = pathId(req.params.pk);
      if (!isLiveUser(db, pk)) throw notFound();
      // A live player who has no place in the ranking gets null, while an unknown one has already
      // been answered with a 404.
      return { position: ranks(db).position.get(pk)?.all ?? null };
    },
  );

  app.get('/api/user/level/', { preHandler: authenticate }, async () => {
    const rows = levels(db).rows;
    return rows.map((_, i) => levelJson(rows, i));
  });

  app.get('/api/regions/', { preHandler: authenticate }, async () => regionList(db));

  app.get('/api/user/saved-ranking', { preHandler: authenticate }, async (req) => {
    const errors = new FieldErrors();
    const type = queryText(req, 'type');
    const date = queryText(req, 'date');
    // An empty parameter counts as missing. Both parameters are checked before anything is thrown,
    // so one answer can carry messages for both.
    if (type === undefined || type === '') errors.add('type', messages.required);
    else if (type !== 'MONTH' && type !== 'WEEK') errors.add('type', messages.rankingType);
    if (date === undefined || date === '') errors.add('date', messages.required);
    else if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(date) || !isCalendarDay(date)) {
      errors.add('date', messages.rankingDate);
    }
    const pr = pageRequest(req, RANKING_PAGE_SIZE);
    errors.throwIfAny();
    // The casts hold because throwIfAny has already stopped a missing or malformed type or date.
    const { count, results } = savedRankingPage(db, type as string, date as string, pr, now());
    return pageJson(req, pr, count, results);
  });

  app.post('/api/devices/', { preHandler: authenticate }, async (req, reply) => {
    // A first registration and a renewal both answer 201, since registerDevice does not tell them
    // apart.
    const device = registerDevice(db, req.userId, bodyObject(req.body), now());
    reply.code(201);
    return device;
  });
};
