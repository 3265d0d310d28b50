import { expect, test } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { sendPush } from '../support/push';
import { loginAnswer } from '../support/api';

/** A tipster of the ranking other than the demo player. */
async function someTipster(
  request: Parameters<typeof loginAnswer>[0],
): Promise<{ pk: number; username: string }> {
  const { body } = await loginAnswer(request, DEMO_EMAIL, seedPassword);
  const headers = { authorization: `Bearer ${String(body.access)}` };
  const me = await (await request.get('/api/user/get-current-user/', { headers })).json();
  const page = await (
    await request.get('/api/user/account/?page=1&filter=all', { headers })
  ).json();
  const other = (page.results as { pk: number; username: string }[]).find((u) => u.pk !== me.pk);
  expect(other).toBeDefined();
  return other!;
}

test('a push message for the demo player shows at the top and opens the tipster it names', async ({
  page,
  server,
  request,
}) => {
  const tipster = await someTipster(request);

  await openToLogin(page);
  const stream = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/dev/push/'));
  const registration = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/devices/' && r.request().method() === 'POST',
  );
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();

  // The ranking registers this browser with the id its push stream listens on.
  const registered = await registration;
  expect(registered.status()).toBe(201);
  const id = (await registered.json()).registration_id as string;
  expect(id).toMatch(/^web-[0-9a-f]{32}$/);
  expect(new URL((await stream).url()).pathname).toBe(`/dev/push/${id}/`);

  const profileCalls: string[] = [];
  page.on('request', (r) => {
    const m = /^\/api\/user\/account\/(\d+)\/$/.exec(new URL(r.url()).pathname);
    if (m) profileCalls.push(m[1]);
  });

  // Every browser the demo player signed in from (other journeys too) is one device.
  expect(
    await sendPush(server, {
      to: DEMO_EMAIL,
      title: 'Nouveau prono',
      body: 'Un tipster que tu suis a parié',
      data: { pk: String(tipster.pk) },
    }),
  ).toMatch(/^Sent to [1-9][0-9]* device\(s\)\.$/);

  // The green card at the top of the screen, over the ranking.
  const card = page.getByTestId('toast-notification');
  await expect(card).toBeVisible();
  await expect(card.getByText('Nouveau prono', { exact: true })).toBeVisible();
  await expect(card.getByText('Un tipster que tu suis a parié', { exact: true })).toBeVisible();
  // The notification green, a shade darker than the brand's so that white text reads at 4.5:1.
  await expect(card).toHaveCSS('background-color', 'rgb(26, 127, 58)');
  const box = (await card.boundingBox())!;
  expect(box.y).toBeLessThan(page.viewportSize()!.height / 4);
  await expect(homeScreen(page)).toBeVisible();

  await card.tap();
  await expect(page).toHaveURL(new RegExp(`/user/detail\\?pk=${tipster.pk}$`));
  await expect(card).toHaveCount(0);
  // The profile of the tipster the message names: his name and his follow button.
  await expect(page.getByText(tipster.username, { exact: true })).toBeVisible();
  await expect(page.getByTestId('follow-button')).toBeVisible();
  expect(profileCalls).toContain(String(tipster.pk));
  expect(profileCalls.every((pk) => pk === String(tipster.pk))).toBe(true);

  // Back closes the profile above the ranking.
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/list$/);
});
