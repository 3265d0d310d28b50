import { expect, test } from '../support/fixtures';

import {
  connectButton,
  emailField,
  expectFitsScreen,
  loginTitle,
  passwordField,
  recordApiCalls,
} from '../support/app';

test('a fresh start waits its three seconds, then shows the login screen', async ({ page }) => {
  const calls = recordApiCalls(page);
  const started = Date.now();
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThanOrEqual(3000);
  // A figure for the record, not a limit: the time beyond the fixed wait.
  console.log(`login screen ${elapsed - 3000} ms after the fixed wait`);

  await expect(emailField(page)).toBeVisible();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(connectButton(page)).toBeEnabled();
  await expectFitsScreen(page, 'login');
  // Nothing stored: no refresh and no current-user call.
  expect(calls).toEqual([]);
});
