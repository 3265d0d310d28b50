import { expect, test } from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, recordApiCalls, submitLogin } from '../support/app';
import { seedPassword } from '../support/env';

test('the demo player signs in and lands on the home route', async ({ page }) => {
  await openToLogin(page);
  const calls = recordApiCalls(page);
  // Capitals in the address are sent in lower case.
  await submitLogin(page, 'Demo@Example.com', seedPassword);

  await expect(homeScreen(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  // The session first; what the home screen then loads is its own business.
  expect(calls.slice(0, 2)).toEqual([
    'POST /api/api-token-auth/new/ 200',
    'GET /api/user/get-current-user/ 200',
  ]);

  // Replaced, not stacked: going back does not return to the login screen.
  await page.goBack().catch(() => undefined);
  await expect(loginTitle(page)).toHaveCount(0);
});
