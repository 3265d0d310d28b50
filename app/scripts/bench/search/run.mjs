// The search field typed at a keystroke every 50 ms in headless Chromium, on the app as built
// against the local game server: searches sent per burst of keystrokes, and the time from the
// last keystroke to the results drawn beside the two bare search requests timed in the page.
//
//   node scripts/bench/search/run.mjs       (BENCH_RUNS=n bursts, 6 unless told)
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../chromium.cjs';
import { fmt, goalLine, printTable } from '../listFigures.mjs';
import { exportWeb, median, phonePage, signIn, startGameServer } from '../measure.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const root = join(appDir, '..');
const work = join(root, '.bench', 'search');
const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const PASSWORD = 'bench-password';
const KEY_DELAY_MS = 50;
const DEBOUNCE_MS = 400;
// Texts the demo world answers: its two named players and words of its leagues and teams.
const TEXTS = ['Rival', 'Ligue', 'Demo', 'Open', 'Série', 'Trophée'];

async function burst(page, text, token) {
  const sent = [];
  const onRequest = (r) => {
    const url = new URL(r.url());
    if (url.searchParams.has('query')) sent.push(url.pathname);
  };
  page.on('request', onRequest);
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  await field.fill('');
  // The empty text is searched too: let it land before the burst.
  await page.waitForTimeout(DEBOUNCE_MS + 300);
  await page.getByTestId('search-results').waitFor();
  sent.length = 0;
  await page.evaluate(() => {
    // The results drawn: the first time the list is back after the search's spinner.
    window.__drawnAt = undefined;
    window.__typedAt = undefined;
    let spinning = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="search-spinner"]')) spinning = true;
      else if (spinning && document.querySelector('[data-testid="search-results"]')) {
        window.__drawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await field.click();
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.evaluate(() => (window.__typedAt = performance.now()));
    await page.waitForTimeout(KEY_DELAY_MS);
  }
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 10_000 });
  // Any late search would show here.
  await page.waitForTimeout(DEBOUNCE_MS + 200);
  const drawn = await page.evaluate(() => window.__drawnAt - window.__typedAt);
  page.off('request', onRequest);
  const bare = await page.evaluate(
    async ({ text, token }) => {
      const q = encodeURIComponent(text);
      const headers = { authorization: `Bearer ${token}` };
      const t0 = performance.now();
      await Promise.all([
        fetch(`/api/match/match/?query=${q}&page_size=30`, { headers }).then((r) => r.text()),
        fetch(`/api/user/account/?query=${q}&page_size=30`, { headers }).then((r) => r.text()),
      ]);
      return performance.now() - t0;
    },
    { text, token },
  );
  return {
    matchSearches: sent.filter((p) => p === '/api/match/match/').length,
    userSearches: sent.filter((p) => p === '/api/user/account/').length,
    drawn,
    bare,
  };
}

rmSync(work, { recursive: true, force: true });
mkdirSync(join(work, 'data'), { recursive: true });
console.log('Building the web app for the search benchmark…');
const webDir = await exportWeb(appDir, join(work, 'web'));
const server = await startGameServer(root, webDir, join(work, 'data'), {
  env: { HOST: '127.0.0.1', SEED_PASSWORD: PASSWORD },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const bursts = [];
try {
  const { context, page, errors } = await phonePage(browser);
  const login = await context.request.post(
    new URL('api/api-token-auth/new/', server.address).href,
    {
      data: { email: 'demo@example.com', password: PASSWORD },
    },
  );
  const { access } = await login.json();
  await page.goto(server.address);
  await signIn(page, PASSWORD);
  await page.getByRole('search', { name: 'Votre recherche' }).tap({ timeout: 30_000 });
  await page.getByTestId('search-results').waitFor();
  for (let i = 0; i < RUNS; i++) bursts.push(await burst(page, TEXTS[i % TEXTS.length], access));
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}

const perBurst = Math.max(...bursts.map((b) => Math.max(b.matchSearches, b.userSearches)));
const drawn = median(bursts.map((b) => b.drawn));
const bare = median(bursts.map((b) => b.bare));
printTable(
  ['search (median of ' + bursts.length + ' bursts)', 'figure'],
  [
    ['searches sent per burst (most)', String(perBurst)],
    ['last keystroke → results drawn (ms)', fmt(drawn)],
    ['the two bare requests (ms)', fmt(bare)],
    ['drawn − debounce − bare requests (ms)', fmt(drawn - DEBOUNCE_MS - bare)],
  ],
);
console.log(goalLine('searches per burst of keystrokes', String(perBurst), '1', perBurst === 1));
