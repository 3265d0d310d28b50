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

const SIMULATED_FAILURE = 'Erreur simulée.';
const MALFORMED_BODY = '{"detail": "tron';

async function applyFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  delayMs: number,
): Promise<void> {
  switch (fault) {
    case 'reset':
      reply.hijack();
      req.raw.socket?.destroy();
      return;
    case 'fail':
      await reply.code(500).send({ detail: SIMULATED_FAILURE });
      return;
    case 'malformed':
      await reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      return;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return;
    default:
      return;
  }
}

/** Resilience testing: a share of API requests is delayed, failed, garbled or cut off. */
export function chaosHook(chaos: ChaosConfig, random: () => number = Math.random) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!req.url.startsWith('/api/')) return;
    await applyFault(pickFault(chaos, random()), req, reply, chaos.delayMs);
  };
}

export type TargetedFault = Exclude<Fault, null>;

/** One rule of the fault control: which API calls it hits, how, and how many times. */
export interface FaultRule {
  fault: TargetedFault;
  /** Path prefix (without the query), e.g. `/api/users/`. */
  path: string;
  /** `exact`: the path without the query must equal `path`. */
  match: 'prefix' | 'exact';
  /** Only this method when set (upper case). */
  method: string | null;
  /** `after`: the request is handled and then its answer is spoiled (the work is done). */
  stage: 'before' | 'after';
  /** Calls still to hit; null for every one until cleared. */
  times: number | null;
  /** Calls hit so far. */
  hits: number;
}

const FAULTS: readonly TargetedFault[] = ['delay', 'fail', 'malformed', 'reset'];
export const MAX_FAULT_RULES = 50;

/** Checks one rule sent to the control; answers the rule or what is wrong with it. */
export function parseFaultRule(raw: unknown): FaultRule | string {
  if (typeof raw !== 'object' || raw === null) return 'a rule is an object';
  const r = raw as Record<string, unknown>;
  if (!FAULTS.includes(r.fault as TargetedFault)) return `fault: one of ${FAULTS.join(', ')}`;
  if (typeof r.path !== 'string' || !r.path.startsWith('/api/') || r.path.length > 200) {
    return 'path: a path under /api/';
  }
  const match = r.match ?? 'prefix';
  if (match !== 'prefix' && match !== 'exact') return 'match: prefix or exact';
  const method = r.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method))) {
    return 'method: an HTTP method';
  }
  const stage = r.stage ?? 'before';
  if (stage !== 'before' && stage !== 'after') return 'stage: before or after';
  const times = r.times ?? null;
  if (times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
    return 'times: a positive integer';
  }
  return {
    fault: r.fault as TargetedFault,
    path: r.path,
    match,
    method: method === null ? null : method.toUpperCase(),
    stage,
    times: times as number | null,
    hits: 0,
  };
}

/**
 * The fault control of resilience journeys: rules set through `/dev/faults/` hit chosen API
 * calls, before they are handled or after (the answer is spoiled once the work is done).
 */
export class FaultControl {
  private rules: FaultRule[] = [];

  constructor(private readonly delayMs: number) {}

  set(rules: FaultRule[]): void {
    this.rules = rules.slice(0, MAX_FAULT_RULES);
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule hitting this call at this stage, counted as one hit; null when none. */
  take(method: string, url: string, stage: FaultRule['stage']): FaultRule | null {
    if (!url.startsWith('/api/')) return null;
    const path = url.split('?', 1)[0];
    const rule = this.rules.find(
      (r) =>
        r.stage === stage &&
        (r.times === null || r.times > 0) &&
        (r.method === null || r.method === method) &&
        (r.match === 'exact' ? path === r.path : path.startsWith(r.path)),
    );
    if (!rule) return null;
    rule.hits++;
    if (rule.times !== null) rule.times--;
    return rule;
  }

  /** Hook hitting calls before they are handled. */
  onRequest() {
    return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const rule = this.take(req.method, req.url, 'before');
      if (rule) await applyFault(rule.fault, req, reply, this.delayMs);
    };
  }

  /** Hook spoiling the answers of calls already handled. */
  onSend() {
    return async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const rule = this.take(req.method, req.url, 'after');
      if (!rule) return payload;
      switch (rule.fault) {
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, this.delayMs));
          return payload;
        case 'fail':
          reply.code(500).type('application/json; charset=utf-8');
          return JSON.stringify({ detail: SIMULATED_FAILURE });
        case 'malformed':
          reply.code(200).type('application/json; charset=utf-8');
          return MALFORMED_BODY;
        case 'reset':
          req.raw.socket?.destroy();
          return payload;
      }
    };
  }
}
