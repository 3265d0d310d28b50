import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFingerprints } from './core/wellKnown.js';
import {
  CASH_OUT_PAYOUT_DELAY_MS,
  LOGIN_FAILURES_PER_MINUTE,
  SETTLEMENT_INTERVAL_MS,
} from './rules.js';

/** Share of API requests hit by each kind of fault; all zero when chaos is off. */
export interface ChaosConfig {
  delay: number;
  fail: number;
  malformed: number;
  reset: number;
  delayMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  jwtSecret: Uint8Array;
  seedPassword: string;
  seedPlayers: number;
  settleIntervalMs: number;
  /** How long a cash-out waits before it is paid (0: at the next look at it). */
  cashoutPayoutMs: number;
  chaos: ChaosConfig | null;
  /** FAULT_CONTROL=1: `/dev/faults/` sets which API calls fail and how (resilience journeys). */
  faultControl?: { delayMs: number } | null;
  webDir: string | null;
  /** scrypt cost exponent: N = 2^scryptLogN. */
  scryptLogN: number;
  logLevel: string;
  /** Where the request log goes instead of the standard output (LOG_FILE), appended to. */
  logFile?: string | null;
  /** Pages of other origins allowed to call the API (the app's development server). */
  corsOrigins: string[];
  /** Key and certificate (PEM): served over HTTPS with HTTP/2. Plain HTTP/1.1 when absent. */
  tls?: { key: Buffer; cert: Buffer } | null;
  /** How long a resend waits for the first request with its key before a 409 (tests shorten it). */
  replayWaitMs?: number;
  /** How long a request body may take to come whole before a 408 (tests shorten it). */
  bodyTimeoutMs?: number;
  /** SHA-256 fingerprints of the Android app's signing certificates (App Links); none: 404. */
  androidCertFingerprints?: string[];
  /** Failed sign-ins an address may make in a minute before it is refused (the journeys raise it). */
  loginFailuresPerMinute?: number;
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_SEED_PLAYERS = 200;

function int(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number) {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} must be an integer between ${min} and ${max}`);
  }
  return n;
}

/**
 * CHAOS is off unless set. `CHAOS=0.2` spreads a fifth of API requests over the four faults;
 * `CHAOS=delay:0.1,fail:0.05,malformed:0.05,reset:0.02` sets each share; CHAOS_DELAY_MS the delay.
 */
export function parseChaos(raw: string | undefined, delayMs: number): ChaosConfig | null {
  if (!raw || raw === '0' || raw === 'off' || raw === 'false') return null;
  const chaos: ChaosConfig = { delay: 0, fail: 0, malformed: 0, reset: 0, delayMs };
  const share = (text: string) => {
    const n = Number(text);
    if (!Number.isFinite(n) || n < 0 || n > 1)
      throw new Error(`CHAOS share out of [0, 1]: ${text}`);
    return n;
  };
  if (!raw.includes(':')) {
    const each = share(raw) / 4;
    chaos.delay = chaos.fail = chaos.malformed = chaos.reset = each;
  } else {
    for (const part of raw.split(',')) {
      const [kind, value] = part.split(':').map((s) => s.trim());
      if (kind !== 'delay' && kind !== 'fail' && kind !== 'malformed' && kind !== 'reset') {
        throw new Error(`unknown CHAOS fault: ${kind}`);
      }
      chaos[kind] = share(value ?? '');
    }
  }
  const total = chaos.delay + chaos.fail + chaos.malformed + chaos.reset;
  if (total > 1) throw new Error('CHAOS shares add up to more than 1');
  return total === 0 ? null : chaos;
}

/** TLS_KEY and TLS_CERT name PEM files; both or neither. */
function loadTls(env: NodeJS.ProcessEnv): Config['tls'] {
  const key = env.TLS_KEY;
  const cert = env.TLS_CERT;
  if (!key && !cert) return null;
  if (!key || !cert) throw new Error('TLS_KEY and TLS_CERT go together');
  return { key: readFileSync(resolve(key)), cert: readFileSync(resolve(cert)) };
}

/** The signing secret: JWT_SECRET when set, else one generated once and kept in DATA_DIR. */
function loadSecret(env: NodeJS.ProcessEnv, dataDir: string): Uint8Array {
  const fromEnv = env.JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, randomBytes(48).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.DATA_DIR || join(serverRoot, '..', '.data'));
  // The database and the signing secret live here: for the server's own user only.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const webDirCandidate = env.WEB_DIR
    ? resolve(env.WEB_DIR)
    : join(serverRoot, '..', 'app', 'dist');
  return {
    port: int(env, 'PORT', 8000, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    jwtSecret: loadSecret(env, dataDir),
    seedPassword: env.SEED_PASSWORD || 'demo-password',
    seedPlayers: int(env, 'SEED_PLAYERS', DEFAULT_SEED_PLAYERS, 2, 100_000),
    settleIntervalMs: int(env, 'SETTLE_INTERVAL_MS', SETTLEMENT_INTERVAL_MS, 0, 86_400_000),
    cashoutPayoutMs: int(env, 'CASHOUT_PAYOUT_MS', CASH_OUT_PAYOUT_DELAY_MS, 0, 2_592_000_000),
    chaos: parseChaos(env.CHAOS, int(env, 'CHAOS_DELAY_MS', 3000, 0, 120_000)),
    faultControl:
      env.FAULT_CONTROL === '1' ? { delayMs: int(env, 'CHAOS_DELAY_MS', 3000, 0, 120_000) } : null,
    webDir: existsSync(join(webDirCandidate, 'index.html')) ? webDirCandidate : null,
    scryptLogN: 17,
    logLevel: env.LOG_LEVEL || 'info',
    logFile: env.LOG_FILE ? resolve(env.LOG_FILE) : null,
    // None unless asked for: `npm run dev` names its own development server.
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tls: loadTls(env),
    androidCertFingerprints: parseFingerprints(env.ANDROID_CERT_SHA256),
    loginFailuresPerMinute: int(
      env,
      'LOGIN_FAILURES_PER_MINUTE',
      LOGIN_FAILURES_PER_MINUTE,
      1,
      1_000_000,
    ),
  };
}

/** The SQLite file of the server (and of the push command). */
export function dbFile(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'zolt.sqlite3');
}
