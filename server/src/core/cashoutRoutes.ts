/*
 * Serves the two cash-out endpoints: whether the player has a request waiting, and the creation of
 * a new one. Both need a token and act on the authenticated player; the user id sent by the client
 * is only compared with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { assertSelf, authenticate } from '../auth.js';
import { FieldErrors } from '../errors.js';
import { bodyObject, queryText, read } from '../http.js';
import { createCashout, readCashout } from './cashoutOps.js';
import { payDueCashouts } from './cashoutPayout.js';
import { cashoutWaiting } from './cashoutQueries.js';

// The payout's timer starts with the app: see startCashoutPayout.
export const cashoutRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, config, now }) => {
  app.get('/api/user/cashout/has_waiting/', { preHandler: authenticate }, async (req, reply) => {
    const raw = queryText(req, 'user');
    const errors = new FieldErrors();
    const user = read.int({ user: raw }, 'user', errors, { required: true });
    errors.throwIfAny();
    assertSelf(req, user as number);
    // What is due is paid before it is looked at, whenever the timer last ran.
    payDueCashouts(db, now(), config.cashoutPayoutMs);
    const waiting = cashoutWaiting(db, req.userId);
    // The body is a bare true or false; sent as a string, it needs its JSON type set explicitly.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(waiting));
  });

  app.post('/api/user/cashout/', { preHandler: authenticate }, async (req, reply) => {
    const amount = readCashout(req.userId, bodyObject(req.body, 'non_fields_errors'));
    // No separate payout call is needed here, as createCashout pays what is due inside its own
    // transaction.
    const created = createCashout(db, req.userId, amount, now(), config.cashoutPayoutMs);
    reply.code(201);
    return created;
  });
};
