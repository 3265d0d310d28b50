import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { SETTLEMENT_INTERVAL_MS } from '../rules.js';
import { settleDue } from './settle.js';

/**
 * Settles what is due now, then on a timer (none when the interval is 0). A failed round is
 * logged and the next one tries again.
 */
export function startSettlement(app: FastifyInstance, { db, config, now }: RouteOptions): void {
  const runSettlement = () => {
    try {
      settleDue(db, now());
    } catch (err) {
      app.log.error({ err }, 'settlement failed');
    }
  };
  runSettlement();
  if (config.settleIntervalMs === 0) return;
  const timer = setInterval(runSettlement, config.settleIntervalMs || SETTLEMENT_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
