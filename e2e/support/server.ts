// A game server of the journeys' own: its port, its data folder and its world. The plain one
// serves a worker's journeys; a chaos one misbehaves on its API (a share of the calls delayed,
// answered 500, cut short mid-JSON or reset) or takes faults call by call.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

import { repoRoot, runDir, seedPassword } from './env';

export const RANDOM_FAULTS = 'fail:0.15,malformed:0.15,reset:0.05,delay:0.1';
// The body of the server's simulated 500 answers.
export const SIMULATED_FAILURE = 'Erreur simulée.';

export interface GameServer {
  /** The server's address, without a trailing slash. */
  base: string;
  /** Its data folder: the database, the signing secret, the logs below. */
  dataDir: string;
  /** Every request line, when the server was started with `log`. */
  logFile: string;
  /** What the server printed. */
  outputFile: string;
  /** Ends the server and its process group, then removes its data. */
  stop(): Promise<void>;
  /** Ends the server and its process group, keeping its data for `resume()`. */
  halt(): Promise<void>;
  /** Starts the server again on the same port with the same data, and waits until it serves. */
  resume(): Promise<void>;
}

export interface ServerOptions {
  /** The random faults (the server's CHAOS setting); null or absent for none. */
  chaos?: string | null;
  /** Opens the server's `/dev/faults/` control, for faults chosen call by call. */
  faultControl?: boolean;
  /** Milliseconds of a delay fault. */
  delayMs?: number;
  /** Players of the seeded world besides the demo ones. */
  seedPlayers?: number;
  /** Keeps every request line in `logFile`. */
  log?: boolean;
  /** Settles finished matches on the server's own timer; off, the world stays as seeded. */
  settle?: boolean;
}

export type ChaosOptions = Omit<ServerOptions, 'seedPlayers' | 'log' | 'settle'>;

/** The options of a chaos server: enough players for a second ranking page (pages hold 20). */
export function chaosServerOptions({
  chaos = RANDOM_FAULTS,
  ...rest
}: ChaosOptions): ServerOptions {
  return { chaos, seedPlayers: 45, settle: false, ...rest };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`game server exited:\n${log()}`);
    try {
      // Pages are never touched by the chaos, only the API.
      const res = await fetch(`${url}/`);
      if (res.ok && (await res.text()).includes('<div id="root"')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`game server not serving after 120 s:\n${log()}`);
}

/** Waits until nothing listens on the port any more. */
async function waitUntilClosed(port: number) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    if (Date.now() > deadline) throw new Error(`port ${port} still open 20 s after the halt`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  // Ended already (by a code, or by a signal after a halt).
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const pid = child.pid;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  const late = setTimeout(() => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 5000);
  await exited;
  clearTimeout(late);
}

/**
 * Starts a game server on a free port with a fresh world serving the web build in `webDir`, and
 * waits until it serves.
 */
export async function startServer(
  webDir: string,
  {
    chaos = null,
    faultControl = false,
    delayMs = 400,
    seedPlayers = 20,
    log = false,
    settle = true,
  }: ServerOptions = {},
): Promise<GameServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(runDir, 'server-'));
  const base = `http://127.0.0.1:${port}`;
  const logFile = join(dataDir, 'server.log');
  const outputFile = join(dataDir, 'server-output.log');
  const output = createWriteStream(outputFile, { flags: 'a' });
  let tail = '';
  const keep = (b: Buffer) => {
    output.write(b);
    tail = (tail + b.toString()).slice(-4000);
  };
  const launch = () => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(repoRoot, 'server'),
      // Its own process group, so that stopping it ends whatever it started too.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SEED_PASSWORD: seedPassword,
        SEED_PLAYERS: String(seedPlayers),
        WEB_DIR: webDir,
        CHAOS: chaos ?? '',
        CHAOS_DELAY_MS: String(delayMs),
        FAULT_CONTROL: faultControl ? '1' : '',
        // The journeys of one worker share a server and its one address: their wrong passwords
        // add up within a minute without being anyone's guesses.
        LOGIN_FAILURES_PER_MINUTE: '1000',
        ...(settle ? {} : { SETTLE_INTERVAL_MS: '0' }),
        ...(log ? { LOG_LEVEL: 'info', LOG_FILE: logFile } : { LOG_LEVEL: 'warn' }),
      },
    });
    started.stdout?.on('data', keep);
    started.stderr?.on('data', keep);
    return started;
  };
  let child = launch();
  const halt = async () => {
    await stopProcess(child);
    await waitUntilClosed(port);
  };
  const stop = async () => {
    await stopProcess(child);
    output.end();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const resume = async () => {
    if (child.exitCode === null && child.signalCode === null) return;
    child = launch();
    try {
      await waitUntilServing(base, child, () => tail);
    } catch (e) {
      await halt();
      throw e;
    }
  };
  try {
    await waitUntilServing(base, child, () => tail);
  } catch (e) {
    await stop();
    throw e;
  }
  return { base, dataDir, logFile, outputFile, stop, halt, resume };
}
