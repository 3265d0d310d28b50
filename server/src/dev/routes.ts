import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { accessSession, authenticate } from '../auth.js';
import { page } from '../core/pages.js';
import { stmt } from '../db.js';
import { FieldErrors, HttpError, notFound } from '../errors.js';
import type { AdTarget } from '../game/stakes.js';
import { bodyObject, queryText, read } from '../http.js';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';
import { AD_DAILY_CREDITS, MAX_REGISTRATION_ID, startOfDay } from '../rules.js';
import { PushHub } from './push.js';

/** How long the simulated advertisement plays before it may be rewarded. */
export const AD_SECONDS = 5;

const AD_ID_RE = /^[0-9a-f]{32}$/;

function adPage(id: string): string {
  return page(
    'Publicité',
    `<div style="text-align:center;padding-top:20vh">
<p style="opacity:.7">Publicité simulée</p><h1>Pronostique plus, gagne plus !</h1>
<p id="left">Récompense dans ${AD_SECONDS} s</p><button id="close">Fermer</button></div>
<script>
(function(){var id=${JSON.stringify(id)},left=${AD_SECONDS},done=false;
function tell(m){m.type='rewarded-ad';m.id=id;if(window.parent!==window)window.parent.postMessage(m,'*');
if(window.opener)window.opener.postMessage(m,'*');}
var t=setInterval(function(){left--;if(left>0){document.getElementById('left').textContent='Récompense dans '+left+' s';return;}
clearInterval(t);fetch('complete/',{method:'POST',headers:{'content-type':'application/json'},body:'{}'})
.then(function(r){return r.json();}).then(function(b){done=!!b.credited;
document.getElementById('left').textContent=done?'Récompense obtenue !':'Pas de récompense.';
tell({event:done?'rewarded':'not_rewarded'});}).catch(function(){tell({event:'failed'});});},1000);
document.getElementById('close').onclick=function(){tell({event:'dismissed',rewarded:done});};
})();</script>`,
  );
}

/** The unlock an advertisement is started for: `{bet}`, `{combo}`, or `{combo: null}`. */
function adTarget(body: unknown): AdTarget {
  const o = bodyObject(body ?? {});
  const errors = new FieldErrors();
  const bet = read.int(o, 'bet', errors, { allowNull: true });
  const combo = read.int(o, 'combo', errors, { allowNull: true });
  errors.throwIfAny();
  if (typeof bet === 'number' && (combo === undefined || combo === null)) {
    return { kind: 'bet', id: bet };
  }
  if ((bet === undefined || bet === null) && combo !== undefined) {
    return { kind: 'combo', id: combo };
  }
  throw new HttpError(400, { detail: messages.oneTarget });
}

export const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  const creditedToday = (userId: number, at: Date) =>
    stmt(db, 'SELECT COUNT(*) FROM ad_views WHERE user_id = ? AND completed_at >= ?')
      .pluck()
      .get(userId, startOfDay(at).toISOString()) as number;

  const hub = new PushHub(db);
  const beat = setInterval(() => hub.heartbeat(), 15_000);
  beat.unref();
  app.addHook('onClose', async () => {
    clearInterval(beat);
    hub.close();
  });

  // Server-sent events standing in for the push service on the web build. A page's event
  // stream cannot send headers: its owner's access token may come in the address instead.
  app.get<{ Params: { registrationId: string }; Querystring: { access?: string } }>(
    '/dev/push/:registrationId/',
    async (req, reply) => {
      const id = req.params.registrationId;
      if (id.length === 0 || id.length > MAX_REGISTRATION_ID) throw notFound();
      const header = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
      const token = header ?? queryText(req, 'access');
      if (!token) throw new HttpError(401, { detail: messages.notAuthenticated });
      const { userId } = await accessSession(req, token);
      // Another player's id is no stream of this caller's: as if there were none. An id not
      // registered yet may be listened to (the page opens its stream as it registers it); its
      // messages reach the stream only once the id is registered to the same player.
      const owner = stmt(db, 'SELECT user_id FROM devices WHERE registration_id = ?')
        .pluck()
        .get(id) as number | undefined;
      if (owner !== undefined && owner !== userId) throw notFound();
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write(': connected\n\n');
      const unsubscribe = hub.subscribe(id, userId, res);
      req.raw.on('close', unsubscribe);
    },
  );

  // A rewarded advertisement: the descriptor, the page that plays it, and the completion
  // callback through which the server itself sees the advertisement watched to its end.
  // Each is started for one unlock and pays for that one alone; a new one supersedes the one
  // still playing, so a player has one in progress at most; a few are credited a day.
  app.post('/dev/rewarded-ads/', { preHandler: authenticate }, async (req, reply) => {
    const target = adTarget(req.body);
    const at = now();
    const id = randomBytes(16).toString('hex');
    db.transaction(() => {
      if (creditedToday(req.userId, at) >= AD_DAILY_CREDITS) {
        throw new HttpError(429, { detail: messages.adDailyLimit });
      }
      stmt(
        db,
        `UPDATE ad_views SET superseded_at = ?
          WHERE user_id = ? AND completed_at IS NULL AND superseded_at IS NULL`,
      ).run(at.toISOString(), req.userId);
      stmt(
        db,
        `INSERT INTO ad_views (id, user_id, target_kind, target_id, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(id, req.userId, target.kind, target.id, at.toISOString());
    })();
    reply.code(201);
    return {
      id,
      page: `/dev/rewarded-ads/${id}/`,
      callback: `/dev/rewarded-ads/${id}/complete/`,
      duration_seconds: AD_SECONDS,
    };
  });

  app.get<{ Params: { id: string } }>('/dev/rewarded-ads/:id/', async (req, reply) => {
    const { id } = req.params;
    if (!AD_ID_RE.test(id)) throw notFound();
    const seen = stmt(
      db,
      'UPDATE ad_views SET started_at = COALESCE(started_at, ?) WHERE id = ?',
    ).run(now().toISOString(), id);
    if (seen.changes === 0) throw notFound();
    return reply.type('text/html; charset=utf-8').send(adPage(id));
  });

  app.post<{ Params: { id: string } }>('/dev/rewarded-ads/:id/complete/', async (req) => {
    const { id } = req.params;
    if (!AD_ID_RE.test(id)) throw notFound();
    const at = now();
    return db.transaction(() => {
      const view = stmt(
        db,
        'SELECT user_id, started_at, completed_at, superseded_at FROM ad_views WHERE id = ?',
      ).get(id) as
        | {
            user_id: number;
            started_at: string | null;
            completed_at: string | null;
            superseded_at: string | null;
          }
        | undefined;
      if (!view) throw notFound();
      if (view.completed_at || view.superseded_at) return { credited: false };
      if (creditedToday(view.user_id, at) >= AD_DAILY_CREDITS) return { credited: false };
      const played = view.started_at ? at.getTime() - Date.parse(view.started_at) : -1;
      if (played < AD_SECONDS * 1000 - 250) {
        throw new HttpError(400, { detail: messages.adNotWatched });
      }
      const done = stmt(
        db,
        'UPDATE ad_views SET completed_at = ? WHERE id = ? AND completed_at IS NULL',
      ).run(at.toISOString(), id);
      if (done.changes !== 1) return { credited: false };
      stmt(db, 'UPDATE users SET ad_credits = ad_credits + 1 WHERE id = ?').run(view.user_id);
      const credits = stmt(db, 'SELECT ad_credits FROM users WHERE id = ?')
        .pluck()
        .get(view.user_id);
      return { credited: true, ad_credits: credits };
    })();
  });
};
