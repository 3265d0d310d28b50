import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import { likeContains, stmt, writeVersion } from '../db.js';
import { forbidden, notFound, refusal } from '../errors.js';
import {
  absoluteUrl,
  origin,
  pageJson,
  pageRequest,
  pathId,
  queryBool,
  queryInt,
  queryText,
} from '../http.js';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';
import {
  HISTORY_PAGE_SIZE,
  LEAGUE_PAGE_SIZE,
  MATCH_PAGE_SIZE,
  SETTLEMENT_INTERVAL_MS,
} from '../rules.js';
import {
  COUNTED,
  MATCH_COLS,
  MATCH_JOINS,
  comboJson,
  comboVisible,
  makeView,
  matchesJson,
  oddJson,
  predictionJson,
  selectPredictions,
  simpleMatchJson,
  type MatchRow,
  type OddRow,
  type View,
} from './json.js';
import {
  createAccess,
  createCombo,
  createPrediction,
  createPredictions,
  updateFavoriteTeams,
} from './ops.js';
import { ensureGameMedia } from './png.js';
import { settleDue } from './settle.js';
import { limitReachedToday } from './userFlags.js';

type Params = Record<string, string>;

export const gameRoutes: FastifyPluginAsync<RouteOptions> = async (app, opts) => {
  const { db, config, now } = opts;

  const runSettlement = () => {
    try {
      settleDue(db, now());
    } catch (err) {
      app.log.error({ err }, 'settlement failed');
    }
  };
  runSettlement();
  if (config.settleIntervalMs !== 0) {
    const timer = setInterval(runSettlement, config.settleIntervalMs || SETTLEMENT_INTERVAL_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  try {
    ensureGameMedia(db, config.dataDir);
  } catch (err) {
    app.log.error({ err }, 'team logos could not be written');
  }

  const view = (req: FastifyRequest): View => makeView(db, now(), req.userId, origin(req));
  const auth = { preHandler: authenticate };

  // ---- Matches, odds, leagues ----

  // Match pages change only on a write or when the next match starts: kept until either happens.
  const pages = new Map<string, { version: number; until: string; body: string }>();

  app.get('/api/match/match/', auth, async (req, reply) => {
    const key = `${origin(req)}|${req.url}`;
    const at = now().toISOString();
    const hit = pages.get(key);
    if (hit && hit.version === writeVersion(db) && at < hit.until) {
      return reply.type('application/json; charset=utf-8').send(hit.body);
    }
    const body = JSON.stringify(matchPage(req, at));
    if (pages.size >= 500) pages.clear();
    pages.set(key, { version: writeVersion(db), until: nextStart(at), body });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  const nextStart = (at: string): string =>
    (
      stmt(
        db,
        "SELECT MIN(start_time) AS t FROM matches WHERE status = 'scheduled' AND start_time > ?",
      ).get(at) as { t: string | null }
    ).t ?? '9999';

  const matchPage = (req: FastifyRequest, at: string) => {
    const p = pageRequest(req, MATCH_PAGE_SIZE);
    const filter = queryText(req, 'filter');
    const search = queryText(req, 'query')?.trim();
    const where = [`m.status = 'scheduled'`, 'm.has_been_canceled = 0', 'm.start_time > @at'];
    const params: Record<string, unknown> = { at };
    if (filter) {
      const sport = stmt(db, 'SELECT id FROM sports WHERE filter = ?').get(filter.toUpperCase()) as
        { id: number } | undefined;
      if (!sport) throw refusal('filter', messages.unknownChoice(filter));
      where.push('m.sport_id = @sport');
      params.sport = sport.id;
    }
    if (search) {
      where.push(
        `(fold(t1.title) LIKE @q ESCAPE '\\' OR fold(t2.title) LIKE @q ESCAPE '\\' OR fold(l.title) LIKE @q ESCAPE '\\')`,
      );
      params.q = likeContains(search);
    }
    const w = where.join(' AND ');
    const count = (
      stmt(db, `SELECT COUNT(*) AS n FROM matches m ${MATCH_JOINS} WHERE ${w}`).get(params) as {
        n: number;
      }
    ).n;
    const rows = stmt(
      db,
      `SELECT ${MATCH_COLS} FROM matches m ${MATCH_JOINS} WHERE ${w}
       ORDER BY m.start_time, m.id LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: p.pageSize, offset: p.offset }) as MatchRow[];
    return pageJson(req, p, count, matchesJson(db, view(req), rows));
  };

  app.get('/api/match/match/:pk/', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    const row = stmt(db, `SELECT ${MATCH_COLS} FROM matches m ${MATCH_JOINS} WHERE m.id = ?`).get(
      id,
    ) as MatchRow | undefined;
    if (!row) throw notFound();
    const v = view(req);
    const [match] = matchesJson(db, v, [row]);
    const bets = selectPredictions(v, `p.match_id = @m AND ${COUNTED}`, { m: id }, 'ORDER BY p.id');
    return { ...match, bets: bets.map((b) => predictionJson(v, b, 'match')) };
  });

  app.get('/api/match/odds/:pk/', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    const odd = stmt(db, 'SELECT id, match_id, title, type, rating FROM odds WHERE id = ?').get(
      id,
    ) as OddRow | undefined;
    if (!odd) throw notFound();
    const row = stmt(db, `SELECT ${MATCH_COLS} FROM matches m ${MATCH_JOINS} WHERE m.id = ?`).get(
      odd.match_id,
    ) as MatchRow;
    return { ...oddJson(odd), match: simpleMatchJson(view(req), row) };
  });

  app.get('/api/match/league/', auth, async (req) => {
    const p = pageRequest(req, LEAGUE_PAGE_SIZE);
    const register = queryBool(req, 'is_register');
    const search = queryText(req, 'query')?.trim();
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    if (register !== undefined) {
      where.push('l.is_register = @reg');
      params.reg = register ? 1 : 0;
    }
    // A search keeps the leagues that hold a matching team, each with its matching teams only.
    const teamMatch = search ? `AND fold(t.title) LIKE @q ESCAPE '\\'` : '';
    if (search) {
      params.q = likeContains(search);
      where.push(`EXISTS (SELECT 1 FROM league_teams lt JOIN teams t ON t.id = lt.team_id
                          WHERE lt.league_id = l.id ${teamMatch})`);
    }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const count = (
      stmt(db, `SELECT COUNT(*) AS n FROM leagues l ${w}`).get(params) as { n: number }
    ).n;
    const leagues = stmt(
      db,
      `SELECT l.id, l.title, l.odds_id, l.icon, s.filter FROM leagues l
       JOIN sports s ON s.id = l.sport_id ${w} ORDER BY l.id LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: p.pageSize, offset: p.offset }) as {
      id: number;
      title: string;
      odds_id: string;
      icon: string | null;
      filter: string;
    }[];
    const teams = stmt(
      db,
      `SELECT lt.league_id, t.id, t.title, t.odds_id, t.logo FROM league_teams lt
       JOIN teams t ON t.id = lt.team_id
       WHERE lt.league_id IN (SELECT value FROM json_each(@ids)) ${teamMatch}
       ORDER BY t.title, t.id`,
    ).all({ ...params, ids: JSON.stringify(leagues.map((l) => l.id)) }) as {
      league_id: number;
      id: number;
      title: string;
      odds_id: string;
      logo: string | null;
    }[];
    const base = origin(req);
    // The onboarding's team cards join the logo path to the API base themselves: a server path.
    const results = leagues.map((l) => ({
      pk: l.id,
      title: l.title,
      odds_id: l.odds_id,
      sport: l.filter,
      icon: absoluteUrl(base, l.icon),
      teams: teams
        .filter((t) => t.league_id === l.id)
        .map((t) => ({ pk: t.id, title: t.title, odds_id: t.odds_id, logo: t.logo })),
    }));
    return pageJson(req, p, count, results);
  });

  // ---- Predictions ----

  app.post('/api/match/bet/', auth, async (req, reply) => {
    const id = createPrediction(db, req.userId, req.body, now());
    const v = view(req);
    const [row] = selectPredictions(v, 'p.id = @p', { p: id });
    return reply.code(201).send(predictionJson(v, row!, 'full'));
  });

  app.get('/api/match/bet/:pk/', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    const v = view(req);
    const [row] = selectPredictions(v, 'p.id = @p', { p: id });
    // A pick still waiting for its combo exists for its author only.
    if (!row || (row.points === null && row.combo_id === null && row.user_id !== req.userId)) {
      throw notFound();
    }
    if (row.visible !== 1) throw forbidden(messages.predictionLocked);
    return predictionJson(v, row, 'full');
  });

  app.post('/api/match/prognosis/multiple/create/', auth, async (req, reply) => {
    const ids = createPredictions(db, req.userId, req.body, now());
    const v = view(req);
    const rows = selectPredictions(v, 'p.id IN (SELECT value FROM json_each(@ids))', {
      ids: JSON.stringify(ids),
    });
    const byId = new Map(rows.map((r) => [r.id, r]));
    return reply.code(201).send(ids.map((id) => predictionJson(v, byId.get(id)!, 'full')));
  });

  app.post('/api/match/combo/create/', auth, async (req, reply) => {
    const id = createCombo(db, req.userId, req.body, now());
    return reply.code(201).send(comboJson(view(req), id));
  });

  app.get('/api/match/combo/:pk/', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    const v = view(req);
    const combo = comboJson(v, id);
    if (!combo) throw notFound();
    if (!comboVisible(db, id, req.userId)) throw forbidden(messages.comboLocked);
    return combo;
  });

  app.post('/api/match/access/', auth, async (req, reply) => {
    const isFree = queryBool(req, 'is_free') ?? false;
    return reply.code(201).send(createAccess(db, req.userId, req.body, isFree, now()));
  });

  app.get('/api/match/access/has_unlocked/', auth, async (req) => {
    const user = queryInt(req, 'user');
    if (user === undefined) throw refusal('user', messages.required);
    if (user !== req.userId) throw forbidden();
    const bet = queryInt(req, 'bet');
    const combo = queryInt(req, 'combo');
    if ((bet === undefined) === (combo === undefined)) {
      throw refusal('non_fields_errors', messages.oneTarget);
    }
    const v = view(req);
    if (bet !== undefined) {
      const [row] = selectPredictions(v, `p.id = @p AND ${COUNTED}`, { p: bet });
      if (!row) throw notFound();
      return row.visible === 1;
    }
    if (!stmt(db, 'SELECT 1 FROM combos WHERE id = ?').get(combo)) throw notFound();
    return comboVisible(db, combo as number, req.userId);
  });

  // ---- A player's predictions and permission to predict ----

  const liveUser = (id: number) => {
    if (!stmt(db, 'SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(id)) {
      throw notFound();
    }
  };

  // A combo's picks go to the history together, once the combo is decided.
  const DONE = `(CASE WHEN p.combo_id IS NULL THEN p.is_done ELSE c.is_done END)`;
  // Combos' picks stay together: ordered by their combo's time, then by prediction.
  const byCombo = `ORDER BY COALESCE(c.created_at, p.created_at) DESC, COALESCE(p.combo_id, 0), p.id`;

  app.get('/api/user/account/:pk/get_user_bets/', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    liveUser(id);
    const v = view(req);
    if (queryText(req, 'page') === undefined && !queryBool(req, 'history')) {
      const rows = selectPredictions(
        v,
        `p.user_id = @u AND ${DONE} = 0 AND ${COUNTED}`,
        { u: id },
        byCombo,
      );
      return rows.map((r) => predictionJson(v, r, 'list'));
    }
    const p = pageRequest(req, HISTORY_PAGE_SIZE);
    const where = `p.user_id = @u AND ${DONE} = 1 AND ${COUNTED}`;
    const count = (
      stmt(
        db,
        `SELECT COUNT(*) AS n FROM predictions p LEFT JOIN combos c ON c.id = p.combo_id
         WHERE ${where}`,
      ).get({ u: id }) as {
        n: number;
      }
    ).n;
    const rows = selectPredictions(
      v,
      where,
      { u: id, limit: p.pageSize, offset: p.offset },
      `ORDER BY COALESCE(c.settled_at, p.settled_at) DESC, COALESCE(p.combo_id, 0), p.id
       LIMIT @limit OFFSET @offset`,
    );
    return pageJson(
      req,
      p,
      count,
      rows.map((r) => predictionJson(v, r, 'list')),
    );
  });

  app.get('/api/user/can-bet/:pk', auth, async (req) => {
    const id = pathId((req.params as Params).pk as string);
    if (id !== req.userId) throw forbidden();
    // True means "no more predictions today": the client shows its time-out panel on true.
    return { can_make_bet: limitReachedToday(db, id, now()) };
  });

  app.post('/api/user/account/update_favorite_teams/', auth, async (req) => {
    return { favorite_teams: updateFavoriteTeams(db, req.userId, req.body) };
  });
};
