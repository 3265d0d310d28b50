// Opens the web build in headless Chromium and follows a fresh start: the launch background,
// the splash screen after the fixed wait, then the login screen.
// Usage: node scripts/web-smoke.mjs [address] [text of the login screen]
import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.cjs';

const address = process.argv[2] ?? 'http://127.0.0.1:8000/';
const loginText = process.argv[3] ?? 'Connexion';

// Runs in the page before its scripts: notes when the splash appears and when it goes.
function watchSplash() {
  const marks = {};
  window.__marks = marks;
  const t0 = performance.timeOrigin;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash && marks.splashShown === undefined) marks.splashShown = Date.now() - t0;
    if (!splash && marks.splashShown !== undefined && marks.splashGone === undefined)
      marks.splashGone = Date.now() - t0;
  }).observe(document, { childList: true, subtree: true });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const problems = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico'))
      problems.push(`HTTP ${r.status()} ${r.url()}`);
  });
  await page.addInitScript(watchSplash);
  await page.goto(address);
  await page.getByText(loginText, { exact: false }).first().waitFor({ timeout: 20_000 });
  const loginAt = await page.evaluate(() => Date.now() - performance.timeOrigin);
  const marks = await page.evaluate(() => window.__marks);
  console.log(
    `splash shown at ${marks.splashShown} ms, gone at ${marks.splashGone} ms, ` +
      `"${loginText}" at ${Math.round(loginAt)} ms`,
  );
  if (marks.splashShown === undefined) problems.push('the splash screen never showed');
  else if (marks.splashShown < 3000)
    problems.push(`the splash came before the fixed wait (${marks.splashShown} ms)`);
} catch (e) {
  problems.push(String(e));
} finally {
  await browser.close();
}
for (const p of problems) console.log(p);
process.exitCode = problems.length ? 1 : 0;
