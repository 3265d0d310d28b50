/*
 * Walks the sign-up screens in a browser, in order: account, profile, favourite teams, favourite
 * tipsters, tutorial, welcome, ranking. The first test reads league titles over the API
 * beforehand, because those titles name the checkboxes it taps later. Each step waits for a text
 * or field of the next screen before touching it, so the steps cannot be reordered. The second
 * test stops at the profile step, reloads, and goes on from there. Usernames are cut from the
 * clock, which keeps them apart from one run to the next.
 */
import { expect, test, type APIRequestContext, type Page } from '../support/fixtures';

import { homeScreen, openToLogin } from '../support/app';
import { createAccount, freshEmail } from '../support/api';

const PASSWORD = 'Nouveau-pass-123';

interface LeaguePage {
  results: { title: string; teams: { pk: number; title: string }[] }[];
}

/** The leagues of the first page, as a player of the game sees them. */
async function firstLeagues(request: APIRequestContext): Promise<LeaguePage['results']> {
  // The list is read with an account made for this purpose, so the player of the journey still has
  // none when the registration screen opens.
  const { access } = await createAccount(
    request,
    `onboarding-reader-${Date.now()}@example.com`,
    PASSWORD,
  );
  const res = await request.get('/api/match/league/?page=1&is_register=1', {
    headers: { Authorization: `Bearer ${access}` },
  });
  // Checked before parsing, so a refused call fails on its status and not later on a missing
  // `results`.
  expect(res.status()).toBe(200);
  return ((await res.json()) as LeaguePage).results;
}

/**
 * Builds a locator, not an element: it is looked up again at each use, so the same helper serves
 * every screen that has the bar.
 */
const continueBar = (page: Page) => page.getByRole('button', { name: 'Continuer', exact: true });

test('a new player registers, completes the profile, picks favourites and lands on the ranking', async ({
  page,
  request,
}) => {
  // Empty leagues are dropped because teams are read from both the first and the last one left. At
  // least two must remain for these to be different leagues.
  const leagues = (await firstLeagues(request)).filter((l) => l.teams.length > 0);
  expect(leagues.length).toBeGreaterThan(1);
  // Four teams tapped in the first league, the fifth found by searching its name.
  const tapped = leagues[0].teams.slice(0, 4).map((t) => t.title);
  // A title already tapped is passed over, since checkboxes are found by title and the same one
  // would not count as a fifth team. If the last league has no other title, the test stops here.
  const searched = leagues.at(-1)!.teams.find((t) => !tapped.includes(t.title))!.title;
  // Keeps the last eight digits of the clock: 1712345678901 gives 45678901, hence
  // `nouveau45678901`. The value comes round again after 100,000,000 ms, a little under 28 hours.
  const stamp = Date.now() % 100_000_000;
  const username = `nouveau${stamp}`;

  await openToLogin(page);
  await page.getByText('Cliquez ICI !', { exact: true }).tap();

  // Account creation.
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Votre adresse email').fill(`Nouveau-${stamp}@Example.com`);
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(PASSWORD);
  // A wrong confirmation and an unticked box go out in one submission, so both refusals must show
  // together.
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill('autre-chose-123');
  await page.getByRole('button', { name: 'M’inscrire' }).tap();
  // The server's refusal stands under the confirmation and the acceptance row.
  await expect(page.getByText('Les deux mots de passe ne correspondent pas.')).toBeVisible();
  await expect(
    page.getByText("Vous devez accepter les conditions générales d'utilisation."),
  ).toBeVisible();
  // Only the confirmation and the box are corrected: the address and first password must have
  // survived the refusal.
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(PASSWORD);
  await page.getByRole('checkbox').tap();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'M’inscrire' }).tap();

  // Profile completion: the first region is kept.
  await expect(page.getByPlaceholder('Votre pseudo')).toBeVisible();
  await page.getByPlaceholder('Votre pseudo').fill(username);
  await page.getByPlaceholder('Votre bio').fill('Pronostiqueur du dimanche');
  await page.getByPlaceholder('Votre numéro de téléphone').fill('06 12 34 56 78');
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();

  // Favourite teams.
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
  // `first()` settles the case of a title that appears on more than one checkbox.
  for (const title of tapped) {
    await page.getByRole('checkbox', { name: title, exact: true }).first().tap();
  }
  await expect(page.getByText('/5 équipes minimum', { exact: true })).toBeVisible();
  // With four of five teams picked, the bar must be absent altogether, not merely disabled.
  await expect(continueBar(page)).toHaveCount(0);
  await page.getByPlaceholder('Votre recherche').fill(searched);
  const found = page.getByRole('checkbox', { name: searched, exact: true }).first();
  await expect(found).toBeVisible();
  await found.tap();
  await expect(found).toBeChecked();
  await continueBar(page).tap();

  // Favourite tipsters: the first five of the ranking.
  await expect(page.getByText('Mes pronostiqueurs', { exact: true })).toBeVisible();
  // Matches names that start with a rank, such as `#1. ` followed by the name.
  const tipsters = page.getByRole('checkbox', { name: /^#\d+\. / });
  await expect(tipsters.first()).toBeVisible();
  // Each `nth(i)` is resolved at its own tap, so the list must keep its order while boxes are
  // ticked.
  for (let i = 0; i < 4; i++) await tipsters.nth(i).tap();
  await expect(page.getByText('/5 pronostiqueurs minimum', { exact: true })).toBeVisible();
  await tipsters.nth(4).tap();
  await continueBar(page).tap();

  // The tutorial, then the welcome.
  await expect(page.getByText('Apprenez à utiliser Zentipo', { exact: true })).toBeVisible();
  // The video made for the app loads in the browser: the crown gives way to the player.
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The duration is read once, without retry, and is NaN until the metadata is loaded, hence the
  // waits above. Precision 0 accepts a gap under half a second: 24.4 passes, 24.5 fails.
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(
    24,
    0,
  );
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  await expect(page.getByText('C’est terminé !', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Vers l’app' }).tap();

  // The ranking, with the new player's own row on top.
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Classement', { exact: true })).toBeVisible();
  const own = page.getByTestId('own-row');
  await expect(own).toBeVisible();
  await expect(own.getByText(username)).toBeVisible();
  // `boundingBox()` gives null for a hidden element, so visibility is awaited first. Both
  // positions are relative to the viewport and must be read without scrolling in between.
  const ownTop = (await own.boundingBox())!.y;
  const firstRow = page.getByTestId('user-row-0');
  await expect(firstRow).toBeVisible();
  expect(ownTop).toBeLessThan((await firstRow.boundingBox())!.y);
});

test('a reload before the profile is completed resumes the onboarding there, and its steps follow', async ({
  page,
}) => {
  const username = `repris${Date.now() % 100_000_000}`;
  await openToLogin(page);
  await page.getByText('Cliquez ICI !', { exact: true }).tap();
  await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Votre adresse email').fill(freshEmail('resumed'));
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: 'M’inscrire' }).tap();
  // Waiting for the profile field proves the account was made; an earlier reload could cut its
  // creation off.
  await expect(page.getByPlaceholder('Votre pseudo')).toBeVisible();

  // Cut short: the app starts again from its splash, the session kept.
  await page.reload();
  await expect(page.getByPlaceholder('Votre pseudo')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/register\/infos$/);
  await expect(homeScreen(page)).toHaveCount(0);

  // Bio and phone number are left blank this time: the username alone must be enough to go on.
  await page.getByPlaceholder('Votre pseudo').fill(username);
  await continueBar(page).tap();
  await expect(page.getByText('Mes équipes favorites', { exact: true })).toBeVisible();
});
