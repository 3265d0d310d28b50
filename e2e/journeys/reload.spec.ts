import { expect, test } from '../support/fixtures';

import {
  homeScreen,
  loginTitle,
  openToLogin,
  reloadRecordingApiCalls,
  submitLogin,
} from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';

test('a reload restores the session: refresh, current user, home', async ({ page }) => {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();

  let calls = await reloadRecordingApiCalls(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  // The session first; what the home screen then loads is its own business.
  expect(calls.slice(0, 2)).toEqual([
    'POST /api/api-token-refresh/new/ 200',
    'GET /api/user/get-current-user/ 200',
  ]);

  // The refreshed pair was stored: a second reload refreshes again and stays signed in.
  calls = await reloadRecordingApiCalls(page);
  await expect(homeScreen(page)).toBeVisible();
  expect(calls[0]).toBe('POST /api/api-token-refresh/new/ 200');
});
