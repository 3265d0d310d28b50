/*
 * Walks through the account side of the app in a browser: the menu and its entries, logout,
 * cash-out requests and deleting an account. Each test signs in from the login screen, then
 * follows the screens by their visible text while checking the address, so a page that looks right
 * at the wrong address still fails. The seeded demo and rival players supply known balances, while
 * the deletion uses an account created for it, leaving the seeded ones in place.
 */
import { expect, test, type Page } from '../support/fixtures';

import { homeScreen, loginTitle, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { createAccount, loginAnswer } from '../support/api';

const RIVAL_EMAIL = 'rival@example.com';
const menuTitle = (page: Page) => page.getByText('Mon compte', { exact: true });
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The password defaults to the one the seeded players share; an account created by a test has to
 * pass its own.
 */
async function signIn(page: Page, email: string, password = seedPassword) {
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/list$/);
}

/** The header's avatar opens the menu as the only page. */
async function openMenu(page: Page) {
  // Needs a screen whose header shows the avatar, such as the home ranking where signIn ends.
  await page.getByTestId('header-avatar').tap();
  await expect(menuTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/menu$/);
}

async function openCashout(page: Page) {
  await openMenu(page);
  await entry(page, 'Cash out').tap();
  await expect(page).toHaveURL(/\/user\/cashout$/);
}

test('the avatar opens the menu; each entry leads where it says and back returns to the menu', async ({
  page,
}) => {
  await signIn(page, DEMO_EMAIL);
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeVisible();

  for (const [name, address] of [
    ['Mon profil', /\/user\/detail\?pk=\d+$/],
    ['Tutoriel', /\/user\/tuto$/],
    ['Classements précédents', /\/user\/ranking$/],
    ['Cash out', /\/user\/cashout$/],
  ] as const) {
    await entry(page, name).tap();
    await expect(page).toHaveURL(address);
    // Waiting for the menu to go before stepping back means the title seen afterwards belongs to a
    // menu that was really returned to.
    await expect(menuTitle(page)).toBeHidden();
    await page.goBack();
    await expect(menuTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/\/user\/menu$/);
  }

  // The shop opens in the browser, beside the app.
  const [shop] = await Promise.all([page.waitForEvent('popup'), entry(page, 'Boutique').tap()]);
  // The wait for the new window and the tap were started together; tapping first could let the
  // window open before anything listened for it.
  await expect(shop).toHaveURL(/\/product\/shop\/$/);
  await shop.close();
  await expect(menuTitle(page)).toBeVisible();

  // Home and the close image both land on home with nothing beneath.
  for (const close of [
    () => entry(page, 'Accueil').tap(),
    () => page.getByRole('button', { name: 'Fermer le menu' }).tap(),
  ]) {
    await close();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page).toHaveURL(/\/user\/list$/);
    await expect(page.getByTestId('header-back')).toHaveCount(0);
    // Reopened after both ways out: the second needs the menu for its cross, and the logout that
    // follows needs it for its entry.
    await openMenu(page);
  }

  // Logout: the login screen, and back cannot return to a screen of the player.
  await entry(page, 'Déconnexion').tap();
  await expect(loginTitle(page)).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/user\//);
  await expect(menuTitle(page)).toHaveCount(0);
  await expect(page.getByTestId('header-avatar')).toHaveCount(0);
});

test('demo asks for a cash-out of five euros and then sees it waiting', async ({ page }) => {
  // Demo must still have the seeded 12.50€ and no transfer waiting. The test spends part of that
  // balance, so running it again needs the data seeded afresh.
  await signIn(page, DEMO_EMAIL);
  await openCashout(page);
  await expect(
    page.getByText('Vous disposez actuellement de 12.50€', { exact: true }),
  ).toBeVisible();
  const amount = page.getByPlaceholder('Somme désirée');
  // Over the balance: the server's refusal under the field, nothing held.
  await amount.fill('100');
  await page.getByRole('button', { name: 'Envoyer la demande' }).tap();
  await expect(page.getByText(/dépasse votre solde/)).toBeVisible();
  // The refused 100 took nothing, so the accepted 5 leaves 12.50 − 5 = 7.50, the balance checked
  // at the end.
  await amount.fill('5');
  await page.getByRole('button', { name: 'Envoyer la demande' }).tap();
  await expect(
    page.getByText(
      "Désolé, un virement est déja en cours pour votre compte. Merci de revenir dans quelque jours afin d'en demander un nouveau !",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(
    page.getByText('Vous disposez actuellement de 7.50€', { exact: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Retourner à l’accueil' }).tap();
  await expect(homeScreen(page)).toBeVisible();
});

test('rival, below five euros, is told so with the balance', async ({ page }) => {
  await signIn(page, RIVAL_EMAIL);
  await openCashout(page);
  await expect(
    page.getByText(
      "Désolé, vous n'avez pas assez d'argent pour éffectuer un cash out. Vous devez avoir 5€ au minimum ! Vous avez actuellement 3.20€ sur votre compte.",
      { exact: true },
    ),
  ).toBeVisible();
  // With 3.20€ the player is under the 5€ minimum, so the amount field must be absent and not
  // merely refuse what is typed.
  await expect(page.getByPlaceholder('Somme désirée')).toHaveCount(0);
});

test('a new account deletes itself: the login screen, no way back in, no way back to its screens', async ({
  page,
  request,
}) => {
  // The clock in the address gives each run its own account, as the one used here is gone by the
  // end.
  const email = `leaving-${Date.now()}@example.com`;
  const password = 'Leaving-pass-123';
  await createAccount(request, email, password);
  await signIn(page, email, password);

  // The way to the deletion: menu, own profile, its update, the leaving line.
  await openMenu(page);
  await entry(page, 'Mon profil').tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  const edit = page.getByText('Modifier mon profil', { exact: true });
  await expect(edit).toBeVisible();
  await edit.tap();
  await expect(page).toHaveURL(/\/user\/update$/);
  const leave = page.getByText('Vous souhaitez quitter Zentipo ?', { exact: true });
  await expect(leave).toBeVisible();
  await leave.tap();
  await expect(page).toHaveURL(/\/user\/delete$/);

  await page.getByRole('button', { name: 'Quitter Zentipo' }).tap();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Back leaves the app rather than showing a screen of the deleted player.
  await page.goBack();
  await expect(page.getByTestId('header-avatar')).toHaveCount(0);
  await expect(page.getByText('Quitter Zentipo', { exact: true })).toHaveCount(0);

  // The account is gone: its login is refused, here and in the app.
  const refused = await loginAnswer(request, email, password);
  // Asked of the API directly, so the refusal is known to come from the server and not just from
  // what the app displays.
  expect(refused.status).not.toBe(200);
  await openToLogin(page);
  await submitLogin(page, email, password);
  await expect(loginTitle(page)).toBeVisible();
  await expect(homeScreen(page)).toBeHidden();
});
