// Requests per second and p99 latency of the ranking page and the match page at 50 concurrent
// connections on loopback, beside a trivial JSON route of the same server measured in the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 50;
/**
 * Length of each measured run, 10 seconds when unset; the warm-up keeps its own 2 seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const GOAL_P99_MS = 25;
const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Figures {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the child's
 * standard output, which is why that is piped. Its standard error goes straight to the terminal.
 */
async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      LOG_LEVEL: 'warn',
      SETTLE_INTERVAL_MS: '0',
      CHAOS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 120 s')),
      120_000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    // A server that fails while seeding is reported at once instead of after the 120 s timer. Once
    // the port is known the promise is settled, so the exit at the end of the run changes nothing
    // here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}`));
    });
  });
  return { child, port };
}

async function measure(
  name: string,
  url: string,
  headers: Record<string, string>,
): Promise<Figures> {
  // A short warm-up first, so that the figures are those of a running server.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers });
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  // Answers outside 2xx count as errors too, so a route that refuses quickly does not pass for a
  // fast one.
  return { name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx };
}

async function main(): Promise<void> {
  // A new, empty directory makes the server seed a world of its own for this run.
  const dataDir = mkdtempSync(join(tmpdir(), 'zolt-bench-'));
  const { child, port } = await startServer(dataDir);
  try {
    const base = `http://127.0.0.1:${port}`;
    const login = await fetch(`${base}/api/api-token-auth/new/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'demo@example.com',
        password: process.env.SEED_PASSWORD || 'demo-password',
      }),
    });
    if (!login.ok) throw new Error(`login failed: ${login.status}`);
    const { access } = (await login.json()) as { access: string };
    const headers = { authorization: `Bearer ${access}`, accept: 'application/json' };
    // One request to each page first: a bad token or path stops the run with its status before any
    // load is applied.
    for (const path of ['/api/user/account/', '/api/match/match/?page=1&filter=FOOT']) {
      const check = await fetch(base + path, { headers });
      if (!check.ok) throw new Error(`${path} answered ${check.status}`);
    }
    // The awaits run one after another, so no route competes with another for the server. The
    // baseline must stay first: the ratios divide by `rows[0]`, and the goal is checked on the
    // rows after it. A page at 2000 req/s beside a baseline of 10000 prints 0.20.
    const rows = [
      await measure('baseline (trivial JSON)', `${base}/bench/baseline`, headers),
      await measure('ranking page', `${base}/api/user/account/`, headers),
      await measure('match page', `${base}/api/match/match/?page=1&filter=FOOT`, headers),
    ];
    const baseline = rows[0] as Figures;
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s each, loopback, Node ${process.version}\n`,
    );
    console.log('route                      req/s    p99 ms   req/s vs baseline   errors');
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(24)} ${r.rps.toFixed(0).padStart(8)} ${r.p99.toFixed(1).padStart(9)}` +
          `   ${(r.rps / baseline.rps).toFixed(2).padStart(17)}   ${String(r.errors).padStart(6)}`,
      );
    }
    // A p99 of exactly 25 ms misses the goal. A miss is only printed and does not make the run
    // fail.
    const slow = rows.slice(1).filter((r) => r.p99 >= GOAL_P99_MS);
    console.log(
      slow.length === 0
        ? `\np99 under the ${GOAL_P99_MS} ms goal on both pages.`
        : `\np99 at or above the ${GOAL_P99_MS} ms goal: ${slow.map((r) => r.name).join(', ')}.`,
    );
  } finally {
    child.kill('SIGTERM');
    // The server closes its database while stopping, so the directory is removed only after the
    // process has gone.
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error('bench failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
