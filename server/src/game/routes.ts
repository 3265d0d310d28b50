/*
 * Serves the match, league, prediction, combo and unlock routes, all behind the same
 * authentication step. A handler reads its input through the http helpers, calls a query or write
 * function with the shared database and the current time, and returns the answer; bad input,
 * unknown ids and locked content leave as thrown errors. Predictions and combos are written first,
 * then read back by id for the reply. The match list alone also keeps finished page bodies in
 * memory, checked against the database's write version.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import { writeVersion } from '../db.js';
import { forbidden, notFound, refusal } from '../errors.js';
import { origin, pageJson, pageRequest, pathId, queryBool, queryInt, queryText } from '../http.js';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';
import { LEAGUE_PAGE_SIZE, MATCH_PAGE_SIZE } from '../rules.js';
import { createAccess } from './accessOps.js';
import { comboJson, makeView, type View } from './json.js';
import { leaguePage, matchDetail, matchPage, nextMatchStart, oddDetail } from './matchQueries.js';
import { createCombo, createPrediction, createPredictions } from './predictionOps.js';
import {
  comboDetail,
  hasUnlocked,
  madePrediction,
  madePredictions,
  predictionDetail,
} from './predictionQueries.js';
import { limitReachedToday } from './userFlags.js';

type Params = Record<string, string>;

export const gameRoutes: FastifyPluginAsync<RouteOptions> = async (app, opts) => {
  const { db, now } = opts;

  // Built anew for each request, so that the time, the user and the origin are those of the
  // request being answered.
  const view = (req: FastifyRequest): View => makeView(db, now(), req.userId, origin(req));
  const auth = { preHandler: authenticate };
  // pathId throws a 404 for text such as "abc" or "0", so no handler runs a query with a malformed
  // id.
  const idParam = (req: FastifyRequest) => pathId((req.params as Params).pk as string);

  // ---- Matches, odds, leagues ----

  // Match pages change only on a write or when the next match starts: kept until either happens.
  const pages = new Map<string, { version: number; until: string; body: string }>();

  app.get('/api/match/match/', auth, async (req, reply) => {
    // The origin is part of the key because the body holds absolute next and previous links built
    // from it.
    const key = `${origin(req)}|${req.url}`;
    const at = now().toISOString();
    const hit = pages.get(key);
    // The times are compared as text and the bound is strict: a request made exactly at `until`
    // builds the page again.
    if (hit && hit.version === writeVersion(db) && at < hit.until) {
      return reply.type('application/json; charset=utf-8').send(hit.body);
    }
    const p = pageRequest(req, MATCH_PAGE_SIZE);
    const filter = { at, sport: queryText(req, 'filter'), search: queryText(req, 'query')?.trim() };
    const { count, results } = matchPage(view(req), filter, p);
    // pageJson throws a 404 for a page past the last, so such a request never reaches the cache.
    const body = JSON.stringify(pageJson(req, p, count, results));
    // Emptying the map before the insert keeps it to 500 entries at most. Otherwise a stale page
    // stays until its own key is asked for again.
    if (pages.size >= 500) pages.clear();
    pages.set(key, { version: writeVersion(db), until: nextMatchStart(db, at), body });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/match/match/:pk/', auth, async (req) => {
    const match = matchDetail(view(req), idParam(req));
    if (!match) throw notFound();
    return match;
  });

  app.get('/api/match/odds/:pk/', auth, async (req) => {
    const odd = oddDetail(view(req), idParam(req));
    if (!odd) throw notFound();
    return odd;
  });

  app.get('/api/match/league/', auth, async (req) => {
    const p = pageRequest(req, LEAGUE_PAGE_SIZE);
    const filter = {
      register: queryBool(req, 'is_register'),
      search: queryText(req, 'query')?.trim(),
    };
    const { count, results } = leaguePage(db, origin(req), filter, p);
    return pageJson(req, p, count, results);
  });

  // ---- Predictions ----

  app.post('/api/match/bet/', auth, async (req, reply) => {
    const id = createPrediction(db, req.userId, req.body, now());
    return reply.code(201).send(madePrediction(view(req), id));
  });

  app.get('/api/match/bet/:pk/', auth, async (req) => {
    const bet = predictionDetail(view(req), idParam(req));
    if (!bet) throw notFound();
    // Tested after the 404 and before the return, so the content of a locked prediction is not
    // sent.
    if (bet.locked) throw forbidden(messages.predictionLocked);
    return bet.json;
  });

  app.post('/api/match/prognosis/multiple/create/', auth, async (req, reply) => {
    const ids = createPredictions(db, req.userId, req.body, now());
    return reply.code(201).send(madePredictions(view(req), ids));
  });

  app.post('/api/match/combo/create/', auth, async (req, reply) => {
    const id = createCombo(db, req.userId, req.body, now());
    return reply.code(201).send(comboJson(view(req), id));
  });

  app.get('/api/match/combo/:pk/', auth, async (req) => {
    const combo = comboDetail(view(req), idParam(req));
    if (!combo) throw notFound();
    if (combo.locked) throw forbidden(messages.comboLocked);
    return combo.json;
  });

  app.post('/api/match/access/', auth, async (req, reply) => {
    // Left out or empty, `is_free` counts as false; a text such as "yes" is a 400 from queryBool.
    const isFree = queryBool(req, 'is_free') ?? false;
    return reply.code(201).send(createAccess(db, req.userId, req.body, isFree, now()));
  });

  app.get('/api/match/access/has_unlocked/', auth, async (req) => {
    const user = queryInt(req, 'user');
    if (user === undefined) throw refusal('user', messages.required);
    if (user !== req.userId) throw forbidden();
    const bet = queryInt(req, 'bet');
    const combo = queryInt(req, 'combo');
    // Equal when both are given or both are missing. With bet=5 alone this is false === true, so
    // the request passes; with bet=5 and combo=7 it is false === false, and is refused.
    if ((bet === undefined) === (combo === undefined)) {
      throw refusal('non_fields_errors', messages.oneTarget);
    }
    // The cast holds because the test above leaves exactly one of the two defined.
    const seen = hasUnlocked(view(req), bet !== undefined ? { bet } : { combo: combo as number });
    // Compared with undefined, not tested for falsiness, so that an answer of false would still be
    // sent.
    if (seen === undefined) throw notFound();
    return seen;
  });

  // ---- Permission to predict ----

  app.get('/api/user/can-bet/:pk', auth, async (req) => {
    const id = idParam(req);
    if (id !== req.userId) throw forbidden();
    // True means "no more predictions today": the client shows its time-out panel on true.
    return { can_make_bet: limitReachedToday(db, id, now()) };
  });
};
