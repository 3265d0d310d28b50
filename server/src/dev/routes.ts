import type { FastifyPluginAsync } from 'fastify';
import { accessSession, authenticate } from '../auth.js';
import { page } from '../core/pages.js';
import { FieldErrors, HttpError, notFound } from '../errors.js';
import type { AdTarget } from '../game/stakes.js';
import { bodyObject, queryText, read } from '../http.js';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';
import { MAX_REGISTRATION_ID } from '../rules.js';
import { AD_SECONDS, completeAdView, markAdStarted, startAdView } from './adViews.js';
import { deviceOwner, PushHub } from './push.js';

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
      const owner = deviceOwner(db, id);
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
  // Each is started for one unlock and pays for that one alone; a few are credited a day.
  app.post('/dev/rewarded-ads/', { preHandler: authenticate }, async (req, reply) => {
    const id = startAdView(db, req.userId, adTarget(req.body), now());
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
    if (!AD_ID_RE.test(id) || !markAdStarted(db, id, now())) throw notFound();
    return reply.type('text/html; charset=utf-8').send(adPage(id));
  });

  app.post<{ Params: { id: string } }>('/dev/rewarded-ads/:id/complete/', async (req) => {
    const { id } = req.params;
    if (!AD_ID_RE.test(id)) throw notFound();
    return completeAdView(db, id, now());
  });
};
