/*
 * Exercises the search page opened from the header: results of both kinds, matching without
 * accents or case, and recovery from a failed request. Tests that need a team title read it from
 * the API first, then sign in and type it into the page. Two of them record the queries the page
 * sends, which shows how many searches a typed word or a pull really causes.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '../support/fixtures';

import { dragDown, expectFitsScreen, homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { bearerOf } from '../support/api';
import { firstMatches, type ApiMatch } from '../support/game';

/** The first football match of the list, as the demo player reads it. */
async function firstFootballMatch(request: APIRequestContext): Promise<ApiMatch> {
  const headers = await bearerOf(request, DEMO_EMAIL, seedPassword);
  const [first] = await firstMatches(request, headers, 'FOOT');
  // Gives an empty list a readable failure before the `!` below is relied on.
  expect(first, 'a football match in the list').toBeDefined();
  return first!;
}

async function signIn(page: Page) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
}

async function openSearch(page: Page) {
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  await expect(page).toHaveURL(/\/search\/list$/);
  // The same words also stand on the page underneath, so the last match is the one just opened.
  await expect(page.getByText('Votre recherche', { exact: true }).last()).toBeVisible();
}

async function search(page: Page, text: string) {
  // The editable field of the search page, not the one of the page below it.
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  await field.click();
  // Real key presses, one at a time, show whether the search waits for the end of the typing;
  // `fill` would set the text in one go. The keys add to what the field holds, so callers empty it
  // first when it is not blank.
  await field.pressSequentially(text, { delay: 50 });
}

test("the header's search finds a team and a tipster, and opens each", async ({
  page,
  request,
}) => {
  const first = await firstFootballMatch(request);
  const team = first.team1.title;

  const searches: string[] = [];
  // Only requests that carry a `query` are kept: the same path without one is a plain list of
  // matches and would spoil the count.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/match/' && url.searchParams.has('query'))
      searches.push(url.searchParams.get('query') ?? '');
  });

  await signIn(page);
  await openSearch(page);
  // Before anything is typed, the empty text stands twice on the page.
  await expect(page.getByText("Désolé, il n'y a aucun résultat !")).toHaveCount(2);
  await search(page, team);
  const card = page.getByRole('button', { name: new RegExp(team) }).first();
  await expect(card).toBeVisible();
  // One search for the whole word, typed a letter every 50 ms.
  expect(searches).toEqual([team]);
  await expectFitsScreen(page, 'search results');
  await card.tap();
  await expect(page).toHaveURL(/\/match\/detail/);
  await expect(page.getByText('Les cotes', { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/search\/list$/);
  // Cleared first, otherwise `Rival` would be typed after the team's name and searched together
  // with it.
  await page.getByRole('textbox', { name: 'Votre recherche' }).fill('');
  await search(page, 'Rival');
  const tipster = page.getByTestId('search-user-0');
  await expect(tipster).toContainText('Rival');
  await tipster.tap();
  await expect(page).toHaveURL(/\/user\/detail/);
});

test('the search opens ready to be typed in, and finds names whatever their accents and case', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  await expect(field).toBeFocused();
  // Typed without a tap first: the keys reach the field.
  await page.keyboard.type('etoile', { delay: 50 });
  await expect(field).toHaveValue('etoile');
  const results = page.getByTestId('search-results');
  // "Étoile" is one of the clubs' names: the teams that carry it, written without the accent.
  await expect(results.getByText(/Étoile/).first()).toBeVisible();
  await field.fill('');
  await search(page, 'RIVAL');
  await expect(page.getByTestId('search-user-0')).toContainText('Rival');
});

test('a failed match search leaves the crown, and a pull asks the same text again', async ({
  page,
  request,
}) => {
  const team = (await firstFootballMatch(request)).team1.title;
  const searches: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/match/match/' && url.searchParams.has('query'))
      searches.push(url.searchParams.get('query') ?? '');
  });
  // Named functions, because `unroute` below must be given the same matcher and handler as `route`
  // to remove them.
  const isSearch = (url: URL) => url.pathname === '/api/match/match/';
  const fail = (route: Route) => route.fulfill({ status: 500, body: '{}' });

  await signIn(page);
  await openSearch(page);
  // Set up only once the search page is open: the matcher ignores the query, so earlier it would
  // also fail plain match lists.
  await page.route(isSearch, fail);
  await search(page, team);
  const spinner = page.getByTestId('search-spinner');
  await expect(spinner).toBeVisible();
  // The route is lifted only after the failing request has been seen; lifted sooner, that request
  // could reach the server and succeed.
  await expect.poll(() => searches).toEqual([team]);
  await page.unroute(isSearch, fail);

  await dragDown(page, spinner);
  await expect(page.getByRole('button', { name: new RegExp(team) }).first()).toBeVisible();
  // Nothing was typed between the two entries, so the second can only come from the pull.
  expect(searches).toEqual([team, team]);
});
