// Start-up, sign-in, registration and the account screens under faults aimed call by call: the
// app's own texts of these screens and what the server holds of an account.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { loginTitle } from './app';
import { type Bearer } from './api';

export const EMAIL_TAKEN = 'Un utilisateur avec cette adresse e-mail existe déjà.';
export const CASHOUT_WAITING =
  "Désolé, un virement est déja en cours pour votre compte. Merci de revenir dans quelque jours afin d'en demander un nouveau !";
export const CASHOUT_REFUSED_WAITING =
  'Une demande de cash out est déjà en cours pour votre compte.';
/** How long a delayed call waits: long enough to see the screen's spinner. */
export const DELAY_MS = 1200;
export const PASSWORD = 'Faute-pass-123';

/** The status the server answers the current user of `headers` with (401 once deleted). */
export async function meStatus(api: APIRequestContext, headers: Bearer): Promise<number> {
  return (await api.get('/api/user/get-current-user/', { headers })).status();
}

export async function hasWaitingCashout(
  api: APIRequestContext,
  headers: Bearer,
  pk: number,
): Promise<boolean> {
  const res = await api.get(`/api/user/cashout/has_waiting/?user=${pk}`, { headers });
  expect(res.status()).toBe(200);
  return (await res.json()) === true;
}

/** From any inner screen: the account menu, then its logout, then the login screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').filter({ visible: true }).tap();
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).tap();
  await expect(loginTitle(page)).toBeVisible();
}

/** A spinner (the crown or the ring) drawn on the page on top. */
export const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
