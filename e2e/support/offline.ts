// The server stopped while the app runs, then started again: what the player is told meanwhile,
// and that the page he is on is still the one first loaded.
import { expect, type Page } from '@playwright/test';

import type { GameServer } from './server';
import { checkpoint, installRecorder, watchPage, type Watch } from './chaosSteps';

declare global {
  interface Window {
    /** Set once after the first load: a reload would drop it. */
    __firstLoad?: number;
  }
}

export interface OfflineApp {
  page: Page;
  watch: Watch;
  server: GameServer;
  /** The number of toasts shown so far, to look for the next ones. */
  toasts(): Promise<number>;
  /** Waits for `text` among the toasts shown after `before`. */
  expectToast(text: string, before: number): Promise<void>;
  /** Every toast after `before` is one of `texts`, and at least one was shown. */
  expectToasts(texts: readonly string[], before: number): Promise<void>;
  /** Stops the server (its data kept): the API, the pages and the static files are gone. */
  halt(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  resume(): Promise<void>;
  /** The never-blank, no-crash checks, and still the first page load. */
  check(where: string): Promise<void>;
}

/** Opens the app on `server`, watching it, and keeps count of the page's loads. */
export async function openOffline(page: Page, server: GameServer): Promise<OfflineApp> {
  const watch = watchPage(page);
  await installRecorder(page);
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${server.base}/`);
  const origin = await page.evaluate(() => (window.__firstLoad = performance.timeOrigin));
  let halted = false;

  const shown = () => page.evaluate(() => window.__seen.toasts);
  const app: OfflineApp = {
    page,
    watch,
    server,
    toasts: async () => (await shown()).length,
    async expectToast(text, before) {
      await expect
        .poll(async () => (await shown()).slice(before), { message: `the toast "${text}"` })
        .toContain(text);
    },
    async expectToasts(texts, before) {
      await expect
        .poll(async () => (await shown()).length, { message: 'a toast' })
        .toBeGreaterThan(before);
      for (const t of (await shown()).slice(before)) expect(texts).toContain(t);
    },
    async halt() {
      await server.halt();
      halted = true;
    },
    async resume() {
      await server.resume();
      halted = false;
    },
    async check(where) {
      await checkpoint(page, watch, `${where}${halted ? ' (server stopped)' : ''}`);
      expect(loads, `${where}: the page was loaded again`).toBe(1);
      expect(await page.evaluate(() => window.__firstLoad), `${where}: a new page`).toBe(origin);
    },
  };
  return app;
}
