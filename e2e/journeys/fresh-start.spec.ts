import { expect, test } from '@playwright/test';

import {
  connectButton,
  emailField,
  loginTitle,
  passwordField,
  recordApiCalls,
} from '../support/app';

test('a fresh start waits its three seconds, then shows the login screen', async ({ page }) => {
  const calls = recordApiCalls(page);
  const started = Date.now();
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);

  await expect(emailField(page)).toBeVisible();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(connectButton(page)).toBeEnabled();
  // Nothing stored: no refresh and no current-user call.
  expect(calls).toEqual([]);
});
