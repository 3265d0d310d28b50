import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { assertSelf, authenticate } from '../auth.js';
import { stmt, type DB } from '../db.js';
import { FieldErrors, refusal } from '../errors.js';
import { bodyObject, decimalText, queryText, read } from '../http.js';
import { messages } from '../messages.js';
import { CASH_OUT_MIN_CENTS } from '../rules.js';

/** Euros as typed ("12", "12.5", "12,50") to cents; null when it is not such an amount. */
export function parseAmount(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const m = /^([0-9]{1,7})(?:[.,]([0-9]{1,2}))?$/.exec(text);
  if (!m?.[1]) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
}

/**
 * Pays every waiting cash-out asked for at least `delayMs` before `now`. The amount was held
 * from the balance when it was asked for, so paying moves no money: the request stops waiting
 * and the player may ask again. Answers how many were paid.
 */
export function payDueCashouts(db: DB, now: Date, delayMs: number): number {
  const due = new Date(now.getTime() - delayMs).toISOString();
  return stmt(
    db,
    "UPDATE cashouts SET status = 'PAID' WHERE status = 'WAITING' AND created_at <= ?",
  ).run(due).changes;
}

/** How often the payout looks for due requests: the delay, between one second and a minute. */
export function payoutPeriodMs(delayMs: number): number {
  return Math.min(Math.max(delayMs, 1000), 60_000);
}

export const cashoutRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, config, now }) => {
  const payDue = () => {
    try {
      payDueCashouts(db, now(), config.cashoutPayoutMs);
    } catch (err) {
      app.log.error({ err }, 'cash-out payout failed');
    }
  };
  const timer = setInterval(payDue, payoutPeriodMs(config.cashoutPayoutMs));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.get('/api/user/cashout/has_waiting/', { preHandler: authenticate }, async (req, reply) => {
    const raw = queryText(req, 'user');
    const errors = new FieldErrors();
    const user = read.int({ user: raw }, 'user', errors, { required: true });
    errors.throwIfAny();
    assertSelf(req, user as number);
    // What is due is paid before it is looked at, whenever the timer last ran.
    payDueCashouts(db, now(), config.cashoutPayoutMs);
    const waiting =
      stmt(db, "SELECT 1 FROM cashouts WHERE user_id = ? AND status = 'WAITING'").get(
        req.userId,
      ) !== undefined;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(waiting));
  });

  app.post('/api/user/cashout/', { preHandler: authenticate }, async (req, reply) => {
    const body = bodyObject(req.body, 'non_fields_errors');
    const errors = new FieldErrors();
    const user = read.int(body, 'user', errors, { required: true });
    const rawAmount = body.amount;
    let cents: number | null = null;
    if (rawAmount === undefined) errors.add('amount', messages.required);
    else if (typeof rawAmount !== 'string' && typeof rawAmount !== 'number') {
      errors.add('amount', messages.notText);
    } else if (typeof rawAmount === 'string' && rawAmount.trim() === '') {
      errors.add('amount', messages.blank);
    } else {
      cents = parseAmount(rawAmount);
      if (cents === null) errors.add('amount', messages.cashoutAmountInvalid);
    }
    if (typeof user === 'number') assertSelf(req, user);
    errors.throwIfAny();
    const amount = cents as number;
    // One transaction: the check of the balance and of a waiting request, the debit and the insert.
    const created = db.transaction(() => {
      payDueCashouts(db, now(), config.cashoutPayoutMs);
      const me = stmt(db, 'SELECT cash_cents FROM users WHERE id = ?').get(req.userId) as {
        cash_cents: number;
      };
      if (
        stmt(db, "SELECT 1 FROM cashouts WHERE user_id = ? AND status = 'WAITING'").get(req.userId)
      ) {
        throw refusal('non_fields_errors', messages.cashoutWaiting);
      }
      if (me.cash_cents < CASH_OUT_MIN_CENTS) {
        throw refusal('non_fields_errors', messages.cashoutBalanceMin);
      }
      if (amount < CASH_OUT_MIN_CENTS) {
        throw refusal('amount', messages.cashoutAmountMin);
      }
      if (amount > me.cash_cents) {
        throw refusal('amount', messages.cashoutOverBalance(decimalText(me.cash_cents / 100)));
      }
      const debit = stmt(
        db,
        'UPDATE users SET cash_cents = cash_cents - ? WHERE id = ? AND cash_cents >= ?',
      ).run(amount, req.userId, amount);
      if (debit.changes !== 1) throw refusal('amount', messages.cashoutInsufficient);
      const at = now().toISOString();
      const id = Number(
        stmt(
          db,
          "INSERT INTO cashouts (user_id, amount_cents, status, created_at) VALUES (?, ?, 'WAITING', ?)",
        ).run(req.userId, amount, at).lastInsertRowid,
      );
      return {
        pk: id,
        user: req.userId,
        amount: decimalText(amount / 100),
        status: 'WAITING',
        created_at: at,
      };
    })();
    reply.code(201);
    return created;
  });
};
