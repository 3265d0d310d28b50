// A second game server whose API misbehaves: a share of the calls is delayed, answered 500, cut
// short mid-JSON or reset. It serves the main run's copy of the web build on a port of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dataDir, repoRoot, seedPassword } from './env';

const CHAOS = 'fail:0.15,malformed:0.15,reset:0.05,delay:0.1';
// Enough players for a second page of the ranking (pages hold 20).
const SEED_PLAYERS = 45;
// The body of the server's simulated 500 answers.
export const SIMULATED_FAILURE = 'Erreur simulée.';

export interface ChaosServer {
  /** The server's address, without a trailing slash. */
  base: string;
  /** Ends the server and its process group, then removes its data. */
  stop(): Promise<void>;
  /** Ends the server and its process group, keeping its data for `resume()`. */
  halt(): Promise<void>;
  /** Starts the server again on the same port with the same data, and waits until it serves. */
  resume(): Promise<void>;
}

export interface ChaosOptions {
  /** The random faults (the server's CHAOS setting); null for none. */
  chaos?: string | null;
  /** Opens the server's `/dev/faults/` control, for faults chosen call by call. */
  faultControl?: boolean;
  /** Milliseconds of a delay fault. */
  delayMs?: number;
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
    if (child.exitCode !== null) throw new Error(`chaos server exited:\n${log()}`);
    try {
      // Pages are never touched by the chaos, only the API.
      const res = await fetch(`${url}/`);
      if (res.ok && (await res.text()).includes('<div id="root"')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`chaos server not serving after 120 s:\n${log()}`);
}

/** Waits until nothing listens on the port any more: npm may exit before the server it ran. */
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

/** Starts the chaos server on a free port with a fresh world, and waits until it serves. */
export async function startChaosServer({
  chaos = CHAOS,
  faultControl = false,
  delayMs = 400,
}: ChaosOptions = {}): Promise<ChaosServer> {
  const port = await freePort();
  const serverDir = mkdtempSync(join(tmpdir(), 'e2e-chaos-'));
  const base = `http://127.0.0.1:${port}`;
  let output = '';
  const keep = (b: Buffer) => (output = (output + b.toString()).slice(-4000));
  const launch = () => {
    const started = spawn('npm', ['run', 'serve', '-w', 'server'], {
      cwd: repoRoot,
      // Its own process group, so that stopping it ends npm's children too.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: serverDir,
        SEED_PASSWORD: seedPassword,
        SEED_PLAYERS: String(SEED_PLAYERS),
        // The copy of the web build the main server serves.
        WEB_DIR: `${dataDir}/web`,
        CHAOS: chaos ?? '',
        CHAOS_DELAY_MS: String(delayMs),
        FAULT_CONTROL: faultControl ? '1' : '',
        SETTLE_INTERVAL_MS: '0',
        LOG_LEVEL: 'warn',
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
    rmSync(serverDir, { recursive: true, force: true });
  };
  const resume = async () => {
    if (child.exitCode === null && child.signalCode === null) return;
    child = launch();
    try {
      await waitUntilServing(base, child, () => output);
    } catch (e) {
      await halt();
      throw e;
    }
  };
  try {
    await waitUntilServing(base, child, () => output);
  } catch (e) {
    await stop();
    throw e;
  }
  return { base, stop, halt, resume };
}
