/*
 * Registers development endpoints that stand in for a push service and a rewarded advertisement. A
 * GET on a registration id becomes an event stream fed by one hub, which is closed with the app.
 * An advertisement takes three calls sharing one `ad_views` row: an authenticated creation, the
 * page view that stamps the start, and the completion that checks the time elapsed and credits the
 * user once. The page posts the completion itself when its countdown ends, then tells its parent
 * or opener window the outcome.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import { page } from '../core/pages.js';
import { stmt } from '../db.js';
import { HttpError, notFound } from '../errors.js';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';
import { PushHub } from './push.js';

/** How long the simulated advertisement plays before it may be rewarded. */
export const AD_SECONDS = 5;

const AD_ID_RE = /^[0-9a-f]{32}$/;

/**
 * The script fetches `complete/` relative to the page's address, which works because that address
 * ends in a slash. With 5 seconds to play, the fifth one-second tick brings `left` to 0 and posts
 * the completion.
 */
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

export const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, now }) => {
  const hub = new PushHub(db);
  const beat = setInterval(() => hub.heartbeat(), 15_000);
  // Without this the heartbeat timer alone would keep the process alive.
  beat.unref();
  app.addHook('onClose', async () => {
    clearInterval(beat);
    hub.close();
  });

  // Server-sent events standing in for the push service on the web build.
  app.get<{ Params: { registrationId: string } }>(
    '/dev/push/:registrationId/',
    async (req, reply) => {
      const id = req.params.registrationId;
      if (id.length === 0 || id.length > 255) throw notFound();
      // After the hijack Fastify no longer sends an answer of its own, so headers and events are
      // written on the raw response.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write(': connected\n\n');
      const unsubscribe = hub.subscribe(id, res);
      req.raw.on('close', unsubscribe);
    },
  );

  // A rewarded advertisement: the descriptor, the page that plays it, and the completion
  // callback through which the server itself sees the advertisement watched to its end.
  app.post('/dev/rewarded-ads/', { preHandler: authenticate }, async (req, reply) => {
    // 16 random bytes give 32 hex characters, the form `AD_ID_RE` requires in the two calls that
    // follow.
    const id = randomBytes(16).toString('hex');
    stmt(db, 'INSERT INTO ad_views (id, user_id, created_at) VALUES (?, ?, ?)').run(
      id,
      req.userId,
      now().toISOString(),
    );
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
    // COALESCE keeps the first opening time, so reloading the page does not restart the clock.
    // SQLite counts a matched row as changed even when its value stays the same, so 0 changes
    // means an unknown id.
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
        'SELECT user_id, started_at, completed_at FROM ad_views WHERE id = ?',
      ).get(id) as
        { user_id: number; started_at: string | null; completed_at: string | null } | undefined;
      if (!view) throw notFound();
      if (view.completed_at) return { credited: false };
      // A view whose page was never opened gets -1, which fails the check below.
      const played = view.started_at ? at.getTime() - Date.parse(view.started_at) : -1;
      // The margin of 250 ms puts the limit at 5 × 1000 - 250 = 4750 ms: 4800 is accepted, 4700 is
      // answered with a 400.
      if (played < AD_SECONDS * 1000 - 250) {
        throw new HttpError(400, { detail: messages.adNotWatched });
      }
      const done = stmt(
        db,
        'UPDATE ad_views SET completed_at = ? WHERE id = ? AND completed_at IS NULL',
      ).run(at.toISOString(), id);
      // Only the call that fills `completed_at` goes on to the credit. Both updates share the
      // transaction, so neither is kept without the other.
      if (done.changes !== 1) return { credited: false };
      stmt(db, 'UPDATE users SET ad_credits = ad_credits + 1 WHERE id = ?').run(view.user_id);
      const credits = stmt(db, 'SELECT ad_credits FROM users WHERE id = ?')
        .pluck()
        .get(view.user_id);
      return { credited: true, ad_credits: credits };
    })();
  });
};
