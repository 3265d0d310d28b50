import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { Config } from './config.js';
import { accountRoutes } from './core/accountRoutes.js';
import { startCashoutPayout } from './core/cashoutPayout.js';
import { cashoutRoutes } from './core/cashoutRoutes.js';
import { communityRoutes } from './core/communityRoutes.js';
import { corsHook } from './core/cors.js';
import { securityHeaders } from './core/securityHeaders.js';
import { contentRoutes } from './core/contentRoutes.js';
import { pageRoutes } from './core/pages.js';
import { webBuild } from './core/webBuild.js';
import { wellKnownRoutes } from './core/wellKnown.js';
import type { DB } from './db.js';
import { replayedAnswers } from './core/replays.js';
import { chaosHook, FaultControl, MAX_FAULT_RULES, parseFaultRule } from './dev/chaos.js';
import { devRoutes } from './dev/routes.js';
import { HttpError } from './errors.js';
import { ensureGameMedia } from './game/png.js';
import { gameRoutes } from './game/routes.js';
import { startSettlement } from './game/settlementTimer.js';
import { serializeJson } from './http.js';
import { ensureMedia } from './media/assets.js';
import { messages } from './messages.js';
import type { RouteOptions } from './routeOptions.js';
import { MAX_REGISTRATION_ID } from './rules.js';

/** An avatar of up to 5 MB travels as Base64 inside JSON: 4/3 of it plus room for the rest. */
export const BODY_LIMIT = Math.ceil(7.5 * 1024 * 1024);

/** An upload refused before its end is read this far at most before the connection closes. */
export const DRAIN_LIMIT = 64 * 1024 * 1024;
/** …and for this long at most: a client sending its whole body has the time to, no more. */
export const DRAIN_MS = 5_000;
/** A request body must have come whole within this time, else 408. */
export const BODY_TIMEOUT_MS = 30_000;

function bodyDone(raw: IncomingMessage): boolean {
  return raw.complete || raw.readableEnded || raw.destroyed;
}

/**
 * Reads and discards the rest of a request body, up to `limit` bytes or `ms`. A connection
 * closed on unread data is reset, and a client still sending its body then loses the answer.
 */
function drain(raw: IncomingMessage, limit: number, ms: number): Promise<void> {
  if (bodyDone(raw)) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const timer = setTimeout(() => done(), ms);
    timer.unref();
    const done = () => {
      clearTimeout(timer);
      raw.off('data', count);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) done();
    };
    raw.on('data', count);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}

/** Whether the request announces a body: a length above 0, or chunks. */
function announcesBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
}

class BodyTimeout extends Error {
  readonly statusCode = 408;
  readonly code = 'BODY_TIMEOUT';
}

/** Device registration ids and advertisement ids act as secrets: they stay out of the log. */
export function maskUrl(url: string): string {
  return (
    url
      // The stream's address carries its owner's token: nothing of it after the prefix is kept.
      .replace(/^\/dev\/push\/[^/?]+(\/?).*$/, '/dev/push/***$1')
      .replace(/^\/dev\/rewarded-ads\/[0-9a-f]{32}/, '/dev/rewarded-ads/***')
  );
}

/** Request lines carry method, masked address and peer only: never headers or bodies. */
export function logOptions(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: maskUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}

export interface AppOptions {
  db: DB;
  config: Config;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db, config } = opts;
  const now = opts.now ?? (() => new Date());
  const logger = opts.logger ?? false;
  const options = {
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    return503OnClosing: true,
    // Some client paths carry no trailing slash; both spellings reach the same route.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_REGISTRATION_ID },
  };
  // Over HTTP/2 a page's calls share one connection instead of queueing for six; clients
  // without it get HTTP/1.1 on the same port. The routes use the request and reply API only,
  // which Node's compatibility layer gives both protocols: typed as the HTTP/1.1 instance.
  const app = config.tls
    ? (Fastify({
        ...options,
        // The same logger options; only their request type names the other protocol.
        logger: logger as FastifyHttp2SecureOptions<Http2SecureServer>['logger'],
        http2: true,
        https: { allowHTTP1: true, key: config.tls.key, cert: config.tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify({ ...options, logger });
  app.decorate('ctx', { db, config, now });
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenFamily', '');
  app.setReplySerializer((payload) => serializeJson(payload));
  // JSON is the only body the API reads: any other type, text included, is answered 415.
  app.removeContentTypeParser('text/plain');

  securityHeaders(app, { webDir: config.webDir, tls: Boolean(config.tls) });

  // A body trickling in holds a connection and its memory: it has a time to come whole.
  const bodyTimeoutMs = config.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  app.addHook('preParsing', async (req, reply, payload) => {
    if (!announcesBody(req.raw)) return payload;
    const timed = new PassThrough();
    // The parser listens for the error; when nothing parses the body it has nowhere else to go.
    timed.on('error', () => {});
    const timer = setTimeout(() => {
      payload.unpipe(timed);
      timed.destroy(new BodyTimeout(messages.requestTimeout));
    }, bodyTimeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    timed.once('end', stop);
    reply.raw.once('close', stop);
    payload.pipe(timed);
    return timed;
  });

  app.setErrorHandler(async (err: FastifyError | HttpError, req, reply) => {
    // A body refused unread (too large, too slow, not JSON) is answered at once; what the
    // client still sends is then read for a bounded time, so that a client writing its whole
    // body before reading gets the answer, and the connection closes if the body never ends.
    if (!bodyDone(req.raw)) {
      const raw = req.raw;
      // Answering "close" would end the connection with the body unread, and the reset that
      // follows can take the answer with it: the connection is ended below instead.
      reply.removeHeader('connection');
      // The body timer's stream reads no more: what comes now is only counted.
      raw.unpipe();
      void drain(raw, DRAIN_LIMIT, DRAIN_MS).then(() => {
        if (!bodyDone(raw)) raw.destroy();
      });
    }
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(500).send({ detail: messages.serverError });
    }
    let detail: string;
    switch (err.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        detail = messages.malformedJson;
        break;
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        detail = messages.tooLarge;
        break;
      case 'BODY_TIMEOUT':
        detail = messages.requestTimeout;
        break;
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        detail = messages.unsupportedMediaType;
        break;
      default:
        detail = err instanceof SyntaxError ? messages.malformedJson : messages.badRequest;
    }
    return reply.code(status).send({ detail });
  });

  ensureMedia(config.dataDir);
  try {
    ensureGameMedia(db, config.dataDir);
  } catch (err) {
    app.log.error({ err }, 'team logos could not be written');
  }
  await app.register(fastifyStatic, {
    root: join(config.dataDir, 'media'),
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    // `reply.sendFile` is the web build's, which sends its files precompressed.
    decorateReply: false,
  });
  if (config.webDir) await app.register(webBuild, { root: config.webDir });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: messages.notFound }));

  if (config.corsOrigins.length > 0) app.addHook('onRequest', corsHook(config.corsOrigins));
  if (config.chaos) app.addHook('onRequest', chaosHook(config.chaos));
  if (config.faultControl) {
    faultControlRoutes(app, new FaultControl(config.faultControl.delayMs));
  }
  replayedAnswers(app, db, now, config.replayWaitMs);
  startSettlement(app, { db, config, now });
  startCashoutPayout(app, { db, config, now });

  const routeOpts: RouteOptions = { db, config, now };
  await app.register(accountRoutes, routeOpts);
  await app.register(communityRoutes, routeOpts);
  await app.register(contentRoutes, routeOpts);
  await app.register(cashoutRoutes, routeOpts);
  await app.register(pageRoutes, routeOpts);
  await app.register(devRoutes, routeOpts);
  await app.register(gameRoutes, routeOpts);
  await app.register(wellKnownRoutes, routeOpts);
  return app;
}

/** `/dev/faults/`: PUT a list of rules, GET them with their hits, DELETE to clear them. */
function faultControlRoutes(app: FastifyInstance, control: FaultControl): void {
  app.addHook('onRequest', control.onRequest());
  app.addHook('onSend', control.onSend());
  app.get('/dev/faults/', async () => control.list());
  app.put('/dev/faults/', async (req, reply) => {
    const body = req.body;
    if (!Array.isArray(body) || body.length > MAX_FAULT_RULES) {
      return reply.code(400).send({ detail: `a list of at most ${MAX_FAULT_RULES} rules` });
    }
    const rules = [];
    for (const raw of body) {
      const rule = parseFaultRule(raw);
      if (typeof rule === 'string') return reply.code(400).send({ detail: rule });
      rules.push(rule);
    }
    control.set(rules);
    return control.list();
  });
  app.delete('/dev/faults/', async (_req, reply) => {
    control.clear();
    return reply.code(204).send();
  });
}
