import { expect, test, type Page } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { expectWholeGlyphs } from '../support/glyphs';

// The display face's accents and digit tops reach past its line box: each text below is
// measured where it is drawn, its ink against the boxes that clip it.

const exact = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Typed into both the password field and its confirmation, which have to agree for the
 * registration to go on.
 */
const PASSWORD = 'Glyphes-pass-123';

/**
 * Texts are measured one after the other, and only the first exact match of each, so a wording
 * that appears twice on a screen is checked once.
 */
async function expectTextsWhole(page: Page, where: string, texts: string[]) {
  for (const text of texts) await expectWholeGlyphs(exact(page, text).first(), where);
}

/** The header's counters (diamonds, keys, Zolt): digits drawn on lines 0.7 of their size. */
async function expectCountersWhole(page: Page, where: string) {
  // The pattern takes only texts made of digits from end to end, so a label beside a counter is
  // not picked up.
  const counters = page.getByTestId('header-counters').getByText(/^\d+$/);
  // Waits for the three counters first: all() does not wait, and on a header still loading it
  // would return an empty list and the loop would check nothing.
  await expect(counters).toHaveCount(3);
  for (const counter of await counters.all()) await expectWholeGlyphs(counter, where);
}

test('login, registration and the home header of a signed-in player keep their glyphs whole', async ({
  page,
}) => {
  await openToLogin(page);
  await expectTextsWhole(page, 'login', ['Connexion', 'Me connecter']);

  await exact(page, 'Cliquez ICI !').tap();
  await expectTextsWhole(page, 'registration', ['Inscription', 'M’inscrire']);

  // The page is still on registration here, so the login is opened afresh before signing in.
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await expectTextsWhole(page, 'home', ['Classement', 'Pronostiquer']);
  await expectCountersWhole(page, 'home header');
});

/** The pill around a field and what is drawn over it while focused, as the browser shows them. */
async function pillOf(page: Page, placeholder: string) {
  // The callback runs in the browser, where getComputedStyle exists; only the plain object it
  // returns comes back to the test.
  return page.getByPlaceholder(placeholder).evaluate((input) => {
    const pill = input.parentElement!;
    // Radii are listed clockwise from the top left, the order the expected arrays below rely on.
    const corners = (el: Element) => {
      const cs = getComputedStyle(el);
      return [
        cs.borderTopLeftRadius,
        cs.borderTopRightRadius,
        cs.borderBottomRightRadius,
        cs.borderBottomLeftRadius,
      ];
    };
    const outline = getComputedStyle(input);
    // The ring is recognised by its drawn border: a sibling of the input whose top border is wider
    // than zero. With no such sibling the result is null, which is how an unfocused field reads.
    const ring = [...pill.children].find(
      (c) => c !== input && parseFloat(getComputedStyle(c).borderTopWidth) > 0,
    );
    return {
      corners: corners(pill),
      // An "auto" outline is the browser's focus box, drawn whatever its width says.
      outline: outline.outlineStyle === 'auto' ? 'auto' : outline.outlineWidth,
      ring: ring ? corners(ring) : null,
    };
  });
}

test('fields show their focus in the pill’s own shape; the header’s field has square right corners', async ({
  page,
}) => {
  await openToLogin(page);
  const hint = 'Votre adresse email';
  // Taken before the focus, this shows that the ring found afterwards comes from the focus and is
  // not drawn all the time.
  expect(await pillOf(page, hint)).toMatchObject({ ring: null });
  await page.getByPlaceholder(hint).focus();
  const round = ['50px', '50px', '50px', '50px'];
  // Pill and ring must have the same four radii, and the input's own outline must be 0px, or a
  // second frame would show inside the ring.
  expect(await pillOf(page, hint)).toEqual({ corners: round, outline: '0px', ring: round });

  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  const header = await pillOf(page, 'Votre recherche');
  // Second and third values are the top right and bottom right corners, the square side.
  expect(header.corners).toEqual(['50px', '0px', '0px', '50px']);
});

test('the onboarding titles, its failure toast and a centred title clamped to three lines', async ({
  page,
}) => {
  const stamp = Date.now() % 100_000_000;
  await openToLogin(page);
  await exact(page, 'Cliquez ICI !').tap();
  await page.getByPlaceholder('Votre adresse email').fill(`glyphes-${stamp}@example.com`);
  await page.getByPlaceholder('Votre mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirmation de votre mot de passe').fill(PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: 'M’inscrire' }).tap();

  await page.getByPlaceholder('Votre pseudo').fill(`glyphes${stamp}`);
  await expectTextsWhole(page, 'profile', ['Inscription', 'Parrainage', 'Continuer']);
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();

  // Favourite teams: the title, a league's name, and the centred text of an empty search.
  await expectTextsWhole(page, 'favourite teams', ['Mes équipes favorites']);
  const teams = page.getByRole('checkbox');
  await expect(teams.first()).toBeVisible();
  await page.getByPlaceholder('Votre recherche').fill('zzzz introuvable');
  await expectTextsWhole(page, 'favourite teams', ["Désolé, il n'y a aucun résultat !"]);
  await page.getByPlaceholder('Votre recherche').fill('');
  await expect(teams.first()).toBeVisible();
  for (let i = 0; i < 5; i++) await teams.nth(i).tap();
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();

  // Favourite tipsters; a refused save shows the support toast, three lines at most.
  await expectTextsWhole(page, 'favourite tipsters', ['Mes pronostiqueurs']);
  const tipsters = page.getByRole('checkbox', { name: /^#\d+\. / });
  await expect(tipsters.first()).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await expectWholeGlyphs(tipsters.nth(i).getByText(/^#\d+\. /), 'favourite tipsters, names');
  }
  for (let i = 0; i < 5; i++) await tipsters.nth(i).tap();
  await page.route(
    '**/api/user/account/update_favorite_users/',
    (route) => route.fulfill({ status: 500 }),
    {
      times: 1,
    },
  );
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();
  const toast = page.getByText(/^Désolé, une erreur est survenue\./);
  const toastReport = await expectWholeGlyphs(toast, 'failure toast');
  expect(toastReport.shownLines).toBeLessThanOrEqual(3);
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();

  // The tutorial's centred title; on a narrow screen it wraps past three lines and is cut.
  const tutorial = exact(page, 'Apprenez à utiliser Zentipo');
  await expectWholeGlyphs(tutorial, 'tutorial');
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 150, height: phone.height });
  // Too long for three lines there: drawn up to its third line, its name still whole.
  const cut = page
    .getByLabel('Apprenez à utiliser Zentipo', { exact: true })
    .filter({ visible: true });
  await expect(cut).toBeVisible();
  const narrow = await expectWholeGlyphs(cut, 'tutorial, narrow screen');
  expect(narrow.lines, 'a centred title lays out three lines at most').toBe(3);
  expect(narrow.shownLines, 'a centred title shows three lines at most').toBe(3);
  expect('Apprenez à utiliser Zentipo'.startsWith(narrow.text)).toBe(true);
  expect(narrow.text.length).toBeLessThan('Apprenez à utiliser Zentipo'.length);
  await page.setViewportSize(phone);
  // Wide enough again: whole again.
  await expect(tutorial).toBeVisible();
  await page.getByRole('button', { name: 'Continuer', exact: true }).tap();

  await expectTextsWhole(page, 'welcome', ['C’est terminé !', 'Vers l’app']);
  await page.getByRole('button', { name: 'Vers l’app' }).tap();
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  await expectCountersWhole(page, 'home header of a new player');
});
