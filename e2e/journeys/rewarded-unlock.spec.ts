/*
 * Checks that an advertisement unlocks a prediction only if it plays to its end. A second player
 * first places a bet over the API, so the demo player has a locked prediction to open. The browser
 * then starts the advertisement twice on that prediction, closing it early and then letting it
 * finish. After each run the calls recorded from the page are compared with what the server itself
 * says.
 */
import { expect, test, type APIRequestContext, type Page } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { loginAnswer } from '../support/api';

/**
 * Takes `unknown` because the login body is not typed; the token is turned into text as it is.
 */
const bearer = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });

/** A fresh prediction of the rival on the first football match; its pk and its match's. */
async function rivalPrediction(request: APIRequestContext) {
  const rival = bearer((await loginAnswer(request, 'rival@example.com', seedPassword)).body.access);
  const me = (await (
    await request.get('/api/user/get-current-user/', { headers: rival })
  ).json()) as {
    pk: number;
  };
  const list = (await (
    await request.get('/api/match/match/?page=1&filter=FOOT', { headers: rival })
  ).json()) as { results: { pk: number; home_odd: { pk: number; rating: string } }[] };
  const match = list.results[0];
  // A new bet on each run gives a prediction that the demo player cannot have unlocked before.
  const bet = await request.post('/api/match/bet/', {
    headers: rival,
    data: { user: me.pk, odds: match.home_odd.pk, points: 5, confidence: 50 },
  });
  // The response body serves as the failure message, so a refused bet shows the server's reason.
  expect(bet.status(), await bet.text()).toBe(201);
  return { bet: ((await bet.json()) as { pk: number }).pk, match: match.pk };
}

/**
 * Signs in afresh on each call and returns the raw JSON. The test compares it with `toBe`, so the
 * body must be a bare `true` or `false`.
 */
async function hasUnlocked(request: APIRequestContext, bet: number): Promise<unknown> {
  const demo = bearer((await loginAnswer(request, DEMO_EMAIL, seedPassword)).body.access);
  const me = (await (
    await request.get('/api/user/get-current-user/', { headers: demo })
  ).json()) as {
    pk: number;
  };
  const res = await request.get(`/api/match/access/has_unlocked/?user=${me.pk}&bet=${bet}`, {
    headers: demo,
  });
  return res.json();
}

const adFrame = (page: Page) => page.frameLocator('iframe[title="Publicité"]');

test('a rewarded advertisement unlocks a prediction only when watched to its end', async ({
  page,
  request,
}) => {
  const { bet, match } = await rivalPrediction(request);
  const unlocks: string[] = [];
  // Listening starts before sign-in so that no call is missed. The path is compared whole, which
  // leaves out `/api/match/access/has_unlocked/`.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/access/') unlocks.push(url.search);
  });

  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByTestId('predict-bar').tap();
  await page.getByTestId(`match-card-${match}`).tap();
  await page.getByTestId(`prognosis-recap-${bet}`).getByLabel('Débloquer le pronostic').tap();
  await expect(page.getByText('Débloquer ce pronostic ?')).toBeVisible();

  // Closed before its end: no reward, the modal's buttons are back.
  await page.getByRole('button', { name: 'Regarder une publicité' }).tap();
  await expect(adFrame(page).getByText('Pronostique plus, gagne plus !')).toBeVisible();
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Regarder une publicité' })).toBeVisible();
  // This compares at once without waiting, so it comes after the modal's button is back.
  expect(unlocks).toEqual([]);
  expect(await hasUnlocked(request, bet)).toBe(false);

  // Watched to its end: the server credits it, then the free unlock opens the prediction.
  await page.getByRole('button', { name: 'Regarder une publicité' }).tap();
  await expect(adFrame(page).getByText('Récompense obtenue !')).toBeVisible({ timeout: 20_000 });
  // The detail opens while the advertisement is still on screen: the unlock does not wait for it
  // to be closed.
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  // One call in total, which also shows that the abandoned advertisement never sent a late one.
  expect(unlocks).toEqual(['?is_free=true']);
  await adFrame(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Débloquer ce pronostic ?')).toHaveCount(0);
  expect(await hasUnlocked(request, bet)).toBe(true);
});
