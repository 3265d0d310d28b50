import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChaosConfig } from '../config.js';

export type Fault = 'delay' | 'fail' | 'malformed' | 'reset' | null;

/** Picks the fault of one request from a number in [0, 1). */
export function pickFault(chaos: ChaosConfig, roll: number): Fault {
  let edge = 0;
  for (const kind of ['reset', 'fail', 'malformed', 'delay'] as const) {
    edge += chaos[kind];
    if (roll < edge) return kind;
  }
  return null;
}

/** Resilience testing: a share of API requests is delayed, failed, garbled or cut off. */
export function chaosHook(chaos: ChaosConfig, random: () => number = Math.random) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!req.url.startsWith('/api/')) return;
    switch (pickFault(chaos, random())) {
      case 'reset':
        reply.hijack();
        req.raw.socket?.destroy();
        return;
      case 'fail':
        await reply.code(500).send({ detail: 'Erreur simulée.' });
        return;
      case 'malformed':
        await reply.code(200).type('application/json; charset=utf-8').send('{"detail": "tron');
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, chaos.delayMs));
        return;
      default:
        return;
    }
  };
}
