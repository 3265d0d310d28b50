import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { assertSelf, authenticate, issuePair, rotateRefresh } from '../auth.js';
import { FieldErrors, HttpError, notFound } from '../errors.js';
import {
  bodyObject,
  origin,
  pageJson,
  pageRequest,
  pathId,
  queryBool,
  queryText,
  read,
  serializeJson,
} from '../http.js';
import { messages } from '../messages.js';
import { HISTORY_PAGE_SIZE, LOGIN_FAILURES_PER_MINUTE, RANKING_PAGE_SIZE } from '../rules.js';
import { favoriteUserIds, userJson } from '../users.js';
import { makeView } from '../game/json.js';
import { openPredictions, predictionHistory } from '../game/predictionQueries.js';
import { updateFavoriteTeams } from '../game/teamOps.js';
import {
  createAccount,
  deleteAccount,
  readCredentials,
  readDeletion,
  readSignUp,
} from './accountOps.js';
import { isLiveUser, loginAccount, profileFields } from './accountQueries.js';
import { AnswerCache } from './answerCache.js';
import { readFollowTarget, replaceFavoriteUsers, toggleFollow } from './followOps.js';
import { HashQueue, HashQueueFull, hashPassword, verifyPassword } from './passwords.js';
import { completeProfile, readProfileUpdate, saveProfileUpdate } from './profileOps.js';
import { rankingFilter, rankingPage } from './rankingQueries.js';
import { FailureWindow, LineFull, PerKeyLine } from './rateLimit.js';

/** Sign-ins of one address waiting for their turn; more are refused. */
export const LOGIN_WAITING_PER_ADDRESS = 10;
/** Accounts one address may create a minute: each costs a hash. */
export const SIGNUPS_PER_MINUTE = 5;

function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

const busy = () => new HttpError(503, { detail: messages.busy });
const throttled = () => new HttpError(429, { detail: messages.throttled });

/** A hash through the queue; a full queue is a 503 that says to come back shortly. */
async function queued<T>(queue: HashQueue, reply: FastifyReply, work: () => Promise<T>) {
  try {
    return await queue.run(work);
  } catch (err) {
    if (!(err instanceof HashQueueFull)) throw err;
    reply.header('retry-after', '5');
    throw busy();
  }
}

/** Sessions, and every path under /api/user/account/: a player's own account and the players'. */
export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, config, now }) => {
  const loginFailures = new FailureWindow(
    config.loginFailuresPerMinute ?? LOGIN_FAILURES_PER_MINUTE,
    60_000,
  );
  const signups = new FailureWindow(SIGNUPS_PER_MINUTE, 60_000);
  const hashing = new HashQueue();
  const loginLine = new PerKeyLine(LOGIN_WAITING_PER_ADDRESS);
  const rankings = new AnswerCache();
  const auth = { preHandler: authenticate };
  const idParam = (req: FastifyRequest) => pathId((req.params as { pk: string }).pk);

  // ---- Sessions ----

  app.post('/api/api-token-auth/new/', async (req, reply) => {
    if (loginFailures.blocked(req.ip, now().getTime())) throw throttled();
    const { email, password } = readCredentials(bodyObject(req.body));
    const user = loginAccount(db, email);
    // Only failures count, so that players behind one shared address are not refused. The
    // attempts of one address are checked one after the other, so parallel guesses are
    // counted as surely as sequential ones.
    const ok = await loginLine
      .run(req.ip, async () => {
        if (loginFailures.blocked(req.ip, now().getTime())) throw throttled();
        const good = await queued(hashing, reply, () =>
          verifyPassword(password, user?.password_hash ?? null),
        );
        if (!good || !user) loginFailures.fail(req.ip, now().getTime());
        return good;
      })
      .catch((err: unknown) => {
        if (err instanceof LineFull) throw throttled();
        throw err;
      });
    if (!ok || !user) {
      throw new HttpError(401, { detail: messages.badCredentials });
    }
    return issuePair(db, config, now(), user.id);
  });

  // The access token in the header may have expired: the refresh token alone is the credential.
  app.post('/api/api-token-refresh/new/', async (req) => {
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const refresh = read.text(body, 'refresh', errors, { required: true, max: 4096 });
    if (refresh === '') errors.add('refresh', messages.blank);
    errors.throwIfAny();
    const outcome = await rotateRefresh(db, config, now(), refresh ?? '');
    if (!outcome.ok)
      throw new HttpError(401, { detail: messages.badToken, code: 'token_not_valid' });
    return outcome.pair;
  });

  // ---- A player's own account ----

  app.post('/api/user/account/', async (req, reply) => {
    const { email, password } = readSignUp(db, bodyObject(req.body));
    // Every account costs a hash: an address may ask for a few a minute. This machine's own
    // address is not counted: it is a proxy in front (every player would share its count) or
    // the developer; the hashing queue bounds it all the same.
    if (!isLoopback(req.ip)) {
      if (signups.blocked(req.ip, now().getTime())) throw throttled();
      signups.fail(req.ip, now().getTime());
    }
    const hash = await queued(hashing, reply, () => hashPassword(password, config.scryptLogN));
    const id = createAccount(db, email, hash, now());
    reply.code(201);
    return issuePair(db, config, now(), id);
  });

  app.get('/api/user/get-current-user/', auth, async (req) => {
    const json = userJson(db, req.userId, now(), req.userId);
    if (!json) throw notFound();
    return json;
  });

  app.put('/api/user/account/:pk/', auth, async (req, reply) => {
    assertSelf(req, idParam(req));
    const body = bodyObject(req.body);
    if (body.register_infos === true) {
      completeProfile(db, req.userId, body);
      return userJson(db, req.userId, now(), req.userId);
    }
    const update = readProfileUpdate(db, req.userId, body);
    const password = update.password;
    const hash = password
      ? await queued(hashing, reply, () => hashPassword(password, config.scryptLogN))
      : null;
    saveProfileUpdate(db, config.dataDir, req.userId, req.tokenFamily, update, hash, now());
    return profileFields(db, req.userId);
  });

  app.post('/api/user/account/delete_user/', auth, async (req, reply) => {
    assertSelf(req, readDeletion(bodyObject(req.body, 'non_fields_errors')));
    deleteAccount(db, config.dataDir, req.userId, now());
    return reply.code(204).send();
  });

  app.post('/api/user/account/update_favorite_teams/', auth, async (req) => {
    return { favorite_teams: updateFavoriteTeams(db, req.userId, req.body) };
  });

  // ---- The players ----

  app.get('/api/user/account/', auth, async (req, reply) => {
    const at = now();
    const search = queryText(req, 'query')?.trim();
    const personal = queryText(req, 'filter') === 'favorites' && !search;
    const key = [
      Math.floor(at.getTime() / 60_000),
      req.protocol,
      req.host,
      req.url,
      personal ? req.userId : '',
    ].join('|');
    let body = rankings.get(db, key);
    if (body === undefined) {
      const filter = rankingFilter(queryText(req, 'filter'));
      const pr = pageRequest(req, RANKING_PAGE_SIZE);
      const { count, results } = rankingPage(db, req.userId, { search, filter }, pr, at);
      body = serializeJson(pageJson(req, pr, count, results));
      rankings.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/user/account/:pk/', auth, async (req) => {
    const pk = idParam(req);
    if (!isLiveUser(db, pk)) throw notFound();
    return userJson(db, pk, now(), req.userId);
  });

  app.get('/api/user/account/:pk/get_user_bets/', auth, async (req) => {
    const id = idParam(req);
    if (!isLiveUser(db, id)) throw notFound();
    const v = makeView(db, now(), req.userId, origin(req));
    // Without a page, the predictions still to be decided, all of them; with one, the history.
    if (queryText(req, 'page') === undefined && !queryBool(req, 'history')) {
      return openPredictions(v, id);
    }
    const p = pageRequest(req, HISTORY_PAGE_SIZE);
    const { count, results } = predictionHistory(v, id, p);
    return pageJson(req, p, count, results);
  });

  app.post('/api/user/account/follow_user/', auth, async (req, reply) => {
    const target = readFollowTarget(db, req.userId, bodyObject(req.body));
    const following = toggleFollow(db, req.userId, target, now());
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(following));
  });

  app.post('/api/user/account/update_favorite_users/', auth, async (req) => {
    replaceFavoriteUsers(db, req.userId, bodyObject(req.body), now());
    return { favorite_users: favoriteUserIds(db, req.userId) };
  });
};
