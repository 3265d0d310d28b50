import { expect, test } from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, recordApiCalls, submitLogin } from '../support/app';
import { createAccount } from '../support/api';

test('a stored session whose refresh is refused ends on the login screen', async ({
  browser,
  request,
}) => {
  const email = `revoked-${Date.now()}@example.com`;
  const password = 'first-password-1';
  const api = await createAccount(request, email, password);

  // A second browser context signs in and keeps its session.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(homeScreen(page)).toBeVisible();

  // The password changes from another session: every other session of the account ends.
  const auth = { Authorization: `Bearer ${api.access}` };
  const me = await request.get('/api/user/get-current-user/', { headers: auth });
  const { pk } = (await me.json()) as { pk: number };
  const changed = await request.put(`/api/user/account/${pk}/`, {
    headers: auth,
    data: { password: 'second-password-2' },
  });
  expect(changed.ok(), await changed.text()).toBe(true);

  const calls = recordApiCalls(page);
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  expect(calls).toEqual(['POST /api/api-token-refresh/new/ 401']);

  // The refused session was forgotten: the next start asks nothing of the server.
  calls.length = 0;
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  expect(calls).toEqual([]);
  await context.close();
});
