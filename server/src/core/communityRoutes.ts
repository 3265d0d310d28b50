import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { authenticate } from '../auth.js';
import { likeContains, stmt, writeVersion, type DB } from '../db.js';
import { FieldErrors, notFound, refusal } from '../errors.js';
import {
  bodyObject,
  pageJson,
  pageRequest,
  pathId,
  queryText,
  read,
  serializeJson,
} from '../http.js';
import { messages } from '../messages.js';
import { MAX_REGISTRATION_ID, RANKING_PAGE_SIZE } from '../rules.js';
import { favoriteUserIds, levelJson, levels, ranks, userJson } from '../users.js';

const FILTERS = ['all', 'month', 'week', 'favorites'] as const;
type Filter = (typeof FILTERS)[number];
const DEVICE_TYPES = ['android', 'ios', 'web'];

/**
 * Whole answers of the ranking lists, valid until the next write or the next minute (the daily
 * flags of a user move with the clock). The home screen asks for these on every opening.
 */
class AnswerCache {
  private version = -1;
  private readonly answers = new Map<string, string>();

  get(db: DB, key: string): string | undefined {
    const v = writeVersion(db);
    if (v !== this.version) {
      this.answers.clear();
      this.version = v;
    }
    return this.answers.get(key);
  }

  set(key: string, body: string): void {
    if (this.answers.size >= 1000) this.answers.clear();
    this.answers.set(key, body);
  }
}

function isCalendarDay(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

function isLive(db: DB, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(id) !== undefined;
}

export const communityRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  const cache = new AnswerCache();

  const sendJson = (reply: FastifyReply, body: string) =>
    reply.type('application/json; charset=utf-8').send(body);

  function listUsers(req: FastifyRequest) {
    const at = now();
    const query = queryText(req, 'query')?.trim();
    const rawFilter = queryText(req, 'filter');
    const filter = (rawFilter === undefined || rawFilter === '' ? 'all' : rawFilter) as Filter;
    if (!FILTERS.includes(filter)) {
      throw refusal('filter', messages.notAChoice(FILTERS));
    }
    const pr = pageRequest(req, RANKING_PAGE_SIZE);
    let ids: number[];
    let count: number;
    if (query) {
      const pattern = likeContains(query);
      count = stmt(
        db,
        `SELECT COUNT(*) FROM users WHERE deleted_at IS NULL AND fold(username) LIKE ? ESCAPE '\\'`,
      )
        .pluck()
        .get(pattern) as number;
      ids = stmt(
        db,
        `SELECT id FROM users WHERE deleted_at IS NULL AND fold(username) LIKE ? ESCAPE '\\'
          ORDER BY coins DESC, id LIMIT ? OFFSET ?`,
      )
        .pluck()
        .all(pattern, pr.pageSize, pr.offset) as number[];
    } else if (filter === 'favorites') {
      // His favourite tipsters in their all-time order. He ranks among them (his own row's
      // position), but his row is the app's own: listed here too, he would show twice.
      const r = ranks(db);
      const mine = new Set(favoriteUserIds(db, req.userId));
      mine.delete(req.userId);
      const all = r.order.all.filter((id) => mine.has(id));
      count = all.length;
      ids = all.slice(pr.offset, pr.offset + pr.pageSize);
    } else {
      const order = ranks(db).order[filter];
      count = order.length;
      ids = order.slice(pr.offset, pr.offset + pr.pageSize);
    }
    const results = ids.map((id) => userJson(db, id, at));
    return pageJson(req, pr, count, results);
  }

  app.get('/api/user/account/', { preHandler: authenticate }, async (req, reply) => {
    const at = now();
    const personal = queryText(req, 'filter') === 'favorites' && !queryText(req, 'query')?.trim();
    const key = [
      Math.floor(at.getTime() / 60_000),
      req.protocol,
      req.host,
      req.url,
      personal ? req.userId : '',
    ].join('|');
    const hit = cache.get(db, key);
    if (hit !== undefined) return sendJson(reply, hit);
    const body = serializeJson(listUsers(req));
    cache.set(key, body);
    return sendJson(reply, body);
  });

  app.get<{ Params: { pk: string } }>(
    '/api/user/account/:pk/',
    { preHandler: authenticate },
    async (req) => {
      const pk = pathId(req.params.pk);
      if (!isLive(db, pk)) throw notFound();
      return userJson(db, pk, now(), req.userId);
    },
  );

  app.get<{ Params: { pk: string } }>(
    '/api/user/user-ranking/:pk',
    { preHandler: authenticate },
    async (req) => {
      const pk = pathId(req.params.pk);
      if (!isLive(db, pk)) throw notFound();
      return { position: ranks(db).position.get(pk)?.all ?? null };
    },
  );

  app.get('/api/user/level/', { preHandler: authenticate }, async () => {
    const rows = levels(db).rows;
    return rows.map((_, i) => levelJson(rows, i));
  });

  app.get('/api/regions/', { preHandler: authenticate }, async () =>
    stmt(db, 'SELECT id AS pk, title FROM regions ORDER BY id').all(),
  );

  app.get('/api/user/saved-ranking', { preHandler: authenticate }, async (req) => {
    const errors = new FieldErrors();
    const type = queryText(req, 'type');
    const date = queryText(req, 'date');
    if (type === undefined || type === '') errors.add('type', messages.required);
    else if (type !== 'MONTH' && type !== 'WEEK') errors.add('type', messages.rankingType);
    if (date === undefined || date === '') errors.add('date', messages.required);
    else if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(date) || !isCalendarDay(date)) {
      errors.add('date', messages.rankingDate);
    }
    const pr = pageRequest(req, RANKING_PAGE_SIZE);
    errors.throwIfAny();
    // The latest saved period that starts on or before the given day: the week in progress has
    // no saved ranking yet, so the last finished one answers.
    const period = stmt(
      db,
      'SELECT MAX(period_start) FROM saved_rankings WHERE type = ? AND period_start <= ?',
    )
      .pluck()
      .get(type, date) as string | null;
    if (period === null) return pageJson(req, pr, 0, []);
    const count = stmt(
      db,
      'SELECT COUNT(*) FROM saved_rankings WHERE type = ? AND period_start = ?',
    )
      .pluck()
      .get(type, period) as number;
    const rows = stmt(
      db,
      `SELECT user_id, rank, points FROM saved_rankings WHERE type = ? AND period_start = ?
        ORDER BY rank LIMIT ? OFFSET ?`,
    ).all(type, period, pr.pageSize, pr.offset) as {
      user_id: number;
      rank: number;
      points: number;
    }[];
    const at = now();
    return pageJson(
      req,
      pr,
      count,
      rows.map((r) => ({ user: userJson(db, r.user_id, at), rank: r.rank, points: r.points })),
    );
  });

  app.post('/api/user/account/follow_user/', { preHandler: authenticate }, async (req, reply) => {
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const target = read.int(body, 'user_to_follow', errors, { required: true });
    errors.throwIfAny();
    if (target === req.userId) {
      throw refusal('user_to_follow', messages.followSelf);
    }
    if (typeof target !== 'number' || !isLive(db, target)) throw notFound();
    const following = db.transaction(() => {
      const gone = stmt(db, 'DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(
        req.userId,
        target,
      );
      if (gone.changes > 0) return false;
      stmt(db, 'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(
        req.userId,
        target,
        now().toISOString(),
      );
      return true;
    })();
    return sendJson(reply, JSON.stringify(following));
  });

  app.post(
    '/api/user/account/update_favorite_users/',
    { preHandler: authenticate },
    async (req) => {
      const body = bodyObject(req.body);
      const errors = new FieldErrors();
      const list = read.intList(body, 'favorite_users', errors, { max: 500 });
      errors.throwIfAny();
      const ids = [...new Set(list)];
      for (const id of ids) {
        if (id === req.userId) errors.add('favorite_users', messages.followSelf);
        else if (!isLive(db, id)) errors.add('favorite_users', messages.unknownUser(id));
      }
      errors.throwIfAny();
      const at = now().toISOString();
      db.transaction(() => {
        stmt(db, 'DELETE FROM follows WHERE follower_id = ?').run(req.userId);
        const add = stmt(
          db,
          'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
        );
        for (const id of ids) add.run(req.userId, id, at);
      })();
      return { favorite_users: favoriteUserIds(db, req.userId) };
    },
  );

  app.post('/api/devices/', { preHandler: authenticate }, async (req, reply) => {
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const registrationId = read.text(body, 'registration_id', errors, {
      required: true,
      max: MAX_REGISTRATION_ID,
    });
    const type = read.text(body, 'type', errors, { required: true, max: 16 });
    if (registrationId === '') errors.add('registration_id', messages.blank);
    if (type !== undefined && !DEVICE_TYPES.includes(type)) {
      errors.add('type', messages.notAChoice(DEVICE_TYPES));
    }
    errors.throwIfAny();
    const at = now().toISOString();
    // An id registered to another player stays his: taking it over would hand his messages to
    // whoever learnt the id. The web app makes itself a new id for each session.
    const kept = stmt(
      db,
      `INSERT INTO devices (user_id, registration_id, type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE
         SET type = excluded.type, updated_at = excluded.updated_at
         WHERE devices.user_id = excluded.user_id`,
    ).run(req.userId, registrationId, type, at, at);
    if (kept.changes === 0) throw refusal('registration_id', messages.deviceTaken);
    reply.code(201);
    return { registration_id: registrationId, type, active: true };
  });
};
