/*
 * Opens the app straight at the address of a profile, a match or a prediction and checks the
 * screen reached, the URL shown and the home screen one step back. Records come from the API with
 * the test player's own headers, so their pks can be put into the address before the browser loads
 * it. A test that starts signed in goes through `signIn` first, then `page.goto` or a reload
 * starts the app again with the session the browser has stored. The sharing tests replace
 * `navigator.share` before the app loads, to reach both the copied address and the browser's
 * sheet.
 */
import { expect, test, type Page } from '../support/fixtures';

import {
  homeScreen,
  loginTitle,
  openToLogin,
  reloadRecordingApiCalls,
  submitLogin,
} from '../support/app';
import { audit } from '../support/audit';
import type { Player } from '../support/api';
import { firstMatches, lockedPrediction } from '../support/game';
import { CONNECTION_ERROR, SUPPORT_ERROR } from '../support/messages';
import { lockedTipster } from '../support/profile';

// A page of one record has its own address: opened from outside (typed, pasted, reloaded), the
// app starts as ever, lands on home, and opens the page above it once the player is signed in.

const profileName = (page: Page, username: string) =>
  page.getByText(username, { exact: true }).filter({ visible: true }).first();
/**
 * The stake stands for an open prediction: a locked one shows its unlock instead, and this matches
 * once the player has paid.
 */
const predictionDetail = (page: Page) =>
  page.getByTestId('prognosis-detail-stake').filter({ visible: true });
const shareButton = (page: Page) =>
  page.getByRole('button', { name: 'Partager', exact: true }).filter({ visible: true });

/**
 * Returns once home and its address are both there, because callers load another address right
 * after and that would cut short a sign-in still under way.
 */
async function signIn(page: Page, player: Player) {
  await openToLogin(page);
  await submitLogin(page, player.email, player.password);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/list$/);
}

/** The first single prediction a player makes on the first football match, by the API. */
async function ownPrediction(
  request: Parameters<typeof firstMatches>[0],
  player: Player,
): Promise<{ bet: number; teams: string }> {
  // Needs a football match with at least one odd in the server's data; with none, the next line
  // throws rather than giving a prediction without teams.
  const [match] = await firstMatches(request, player.headers, 'FOOT');
  const odd = match!.odds[0]!;
  const res = await request.post('/api/match/bet/', {
    headers: player.headers,
    data: { user: player.pk, odds: odd.pk, points: 10, confidence: 50 },
  });
  // The answer's text is the assertion's message, so a refused bet shows the server's reason and
  // not just its status.
  expect(res.status(), await res.text()).toBe(201);
  const bet = (await res.json()) as { pk: number; odds: { match: ApiTeams } };
  // The reload test splits this on " - " to get the first team back, and the sharing test expects
  // it whole in the shared text, so the separator matters to both.
  return { bet: bet.pk, teams: `${bet.odds.match.team1.title} - ${bet.odds.match.team2.title}` };
}

interface ApiTeams {
  team1: { title: string };
  team2: { title: string };
}

test('a profile address opened signed in: the session restored, then the profile above home', async ({
  page,
  player,
  api,
}) => {
  const tipster = await lockedTipster(api.request, player.headers, player.pk);
  await signIn(page, player);
  // The home screen's own calls must not run into the address's: leave the app first.
  await page.goto('about:blank');

  // Listening starts on the blank page, so the first path kept belongs to the load below and index
  // 0 can be checked.
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps the path without its query and drops scripts, images and other requests that are not
    // API calls.
    if (path.startsWith('/api/')) calls.push(path);
  });
  await page.goto(`/user/detail?pk=${tipster.user.pk}`);
  await expect(profileName(page, tipster.user.username)).toBeVisible();
  // The doubled backslash leaves `\?` in the expression, a literal question mark, and the final
  // `$` keeps pk 12 from matching an address ending in 123.
  await expect(page).toHaveURL(new RegExp(`/user/detail\\?pk=${tipster.user.pk}$`));
  // The session was restored first, as at every start.
  expect(calls.indexOf('/api/api-token-refresh/new/')).toBe(0);
  expect(calls).toContain(`/api/user/account/${tipster.user.pk}/`);

  // The entry before this load was about:blank, so going back to home shows that the app itself
  // put home under the profile.
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/list$/);
  await expect(loginTitle(page)).toHaveCount(0);
});

test('a profile address opened signed out: the login, then the profile once signed in', async ({
  page,
  player,
  api,
}) => {
  const tipster = await lockedTipster(api.request, player.headers, player.pk);
  await page.goto(`/user/detail?pk=${tipster.user.pk}`);
  await expect(loginTitle(page)).toBeVisible();
  // The bar no longer holds the profile's address here, so the app has to remember the target
  // through the sign-in for the profile to open below.
  await expect(page).toHaveURL(/\/login$/);

  await submitLogin(page, player.email, player.password);
  await expect(profileName(page, tipster.user.username)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/user/detail\\?pk=${tipster.user.pk}$`));
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/list$/);
});

// The last column is the message expected: both bad profile ids give the connection card, the
// unknown match the support card.
for (const [what, address, card] of [
  ['an unknown profile', '/user/detail?pk=987654321', CONNECTION_ERROR],
  ['a profile id that does not read', '/user/detail?pk=douze', CONNECTION_ERROR],
  ['an unknown match', '/match/detail?pk=987654321', SUPPORT_ERROR],
] as const) {
  test(`${what} lands on home with the page's usual card`, async ({ page, player }) => {
    await signIn(page, player);
    await page.goto(address);
    await expect(page.getByText(card, { exact: true })).toBeVisible();
    await expect(homeScreen(page)).toBeVisible();
    // The failed address does not stay in the bar: it reads as home's own.
    await expect(page).toHaveURL(/\/user\/list$/);
  });
}

test("a reload on a prediction's address opens it again above home", async ({
  page,
  player,
  request,
}) => {
  const { bet, teams } = await ownPrediction(request, player);
  await signIn(page, player);
  await page.goto(`/pronostic/detail?pk=${bet}`);
  await expect(predictionDetail(page)).toBeVisible();

  // Each entry reads as method, path and status. Just the first two are compared, since the order
  // of what home and the prediction load afterwards is left open.
  const calls = await reloadRecordingApiCalls(page);
  await expect(predictionDetail(page)).toBeVisible();
  // Through the splash: the session restored, then home, then the prediction.
  expect(calls.slice(0, 2)).toEqual([
    'POST /api/api-token-refresh/new/ 200',
    'GET /api/user/get-current-user/ 200',
  ]);
  await expect(page).toHaveURL(new RegExp(`/pronostic/detail\\?pk=${bet}$`));
  await expect(page.getByText(teams.split(' - ')[0]!, { exact: true }).first()).toBeVisible();
  await audit(page, 'prediction detail', 'opened from its address');
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
});

test("a locked prediction's address opens its unlock, which the player pays to see it", async ({
  page,
  player,
  api,
}) => {
  const { bet } = await lockedPrediction(api.request, player.headers, player.pk);
  await signIn(page, player);
  await page.goto(`/pronostic/detail?pk=${bet.pk}`);
  const unlock = page.getByTestId('prognosis-unlock');
  await expect(unlock).toBeVisible();
  // Home still counts as visible here, so the unlock lies over it and does not replace it.
  await expect(homeScreen(page)).toBeVisible();
  // Still locked: the server says so.
  expect(await api.hasUnlocked(player.headers, player.pk, { bet: bet.pk })).toBe(false);

  await unlock.getByRole('button', { name: 'Débloquer avec une clef' }).tap();
  await expect(predictionDetail(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/pronostic/detail\\?pk=${bet.pk}$`));
  // The same question answered false before the tap, so the change to true comes from this unlock.
  expect(await api.hasUnlocked(player.headers, player.pk, { bet: bet.pk })).toBe(true);
});

test.describe('Partager', () => {
  test('without a share sheet, the address is copied and "Lien copié" shows', async ({
    page,
    context,
    player,
    api,
    baseURL,
  }) => {
    // Reading the clipboard back needs the browser's permission, granted here for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // The browser has no sheet of its own: the app copies the address.
    await page.addInitScript(() => {
      // Init scripts run before the page's own on every load, so this must be registered before
      // `signIn` opens the app.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const tipster = await lockedTipster(api.request, player.headers, player.pk);
    await signIn(page, player);
    await page.goto(`/user/detail?pk=${tipster.user.pk}`);
    await expect(profileName(page, tipster.user.username)).toBeVisible();
    await audit(page, 'tipster profile', 'with its Partager button');

    await shareButton(page).tap();
    await expect(page.getByText('Lien copié', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text must be the full address with its origin, since it is given to `page.goto`
    // as it stands.
    expect(copied).toBe(`${baseURL}/user/detail?pk=${tipster.user.pk}`);

    // The copied address opens the same profile.
    await page.goto(copied);
    await expect(profileName(page, tipster.user.username)).toBeVisible();
  });

  test("the browser's sheet gets the prediction's text and address", async ({
    page,
    player,
    request,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      // A new array on each load: the check below sees the shares made since the last `goto`, none
      // from the sign-in's page.
      const shared: unknown[] = [];
      Object.defineProperty(window, 'sharedByApp', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          // A resolved promise is what the real `share` gives when sharing succeeds, so the app
          // goes on as after a successful share.
          return Promise.resolve();
        },
      });
    });
    const { bet, teams } = await ownPrediction(request, player);
    await signIn(page, player);
    await page.goto(`/pronostic/detail?pk=${bet}`);
    await expect(predictionDetail(page)).toBeVisible();
    await shareButton(page).tap();
    // The tap can return before the app has called `share`, hence the polling. Comparing the whole
    // array also requires that it was called once, with these two fields and no others.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp),
      )
      .toEqual([
        {
          text: `Mon pronostic sur ${teams} sur Zentipo`,
          url: `${baseURL}/pronostic/detail?pk=${bet}`,
        },
      ]);
    // The copy is the way without a sheet; it must not run as well when the sheet was used.
    await expect(page.getByText('Lien copié', { exact: true })).toHaveCount(0);
  });
});
