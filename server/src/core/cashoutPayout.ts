import type { FastifyInstance } from 'fastify';
import { stmt, type DB } from '../db.js';
import type { RouteOptions } from '../routeOptions.js';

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

/** Pays due cash-outs on a timer; a failed round is logged and the next one tries again. */
export function startCashoutPayout(app: FastifyInstance, { db, config, now }: RouteOptions): void {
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
}
