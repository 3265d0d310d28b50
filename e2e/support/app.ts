import { expect, type Locator, type Page, type Request } from '@playwright/test';

// What a person sees of the app, by its texts.
export const texts = {
  loginTitle: 'Connexion',
  emailHint: 'Votre adresse email',
  passwordHint: 'Votre mot de passe',
  connect: 'Me connecter',
  // The home route's title: the tipster list.
  homeTitle: 'Classement',
};

export function loginTitle(page: Page) {
  return page.getByText(texts.loginTitle, { exact: true });
}

export function emailField(page: Page) {
  return page.getByPlaceholder(texts.emailHint);
}

export function passwordField(page: Page) {
  return page.getByPlaceholder(texts.passwordHint);
}

export function connectButton(page: Page) {
  return page.getByRole('button', { name: texts.connect });
}

export function homeScreen(page: Page) {
  return page.getByText(texts.homeTitle, { exact: true }).first();
}

/** The inner header's back arrow of the page on top: the page before it. */
export async function back(page: Page): Promise<void> {
  const at = page.url();
  await page.getByTestId('header-back').filter({ visible: true }).tap();
  await expect(page).not.toHaveURL(at);
}

/** The spinner at the end of `list` (a further page loading, or failed). */
export const endSpinner = (list: Locator) =>
  list.getByTestId('crown-spinner').filter({ visible: true });

/** A finger's drag down `list` from near its top: a pull-to-refresh once the list is at its top. */
export async function dragDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  await page.mouse.up();
}

/** Types the credentials and taps the connect button. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await connectButton(page).tap();
}

/** Opens the app and waits for the login screen (after the start-up wait). */
export async function openToLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
}

/** Paths of the API calls the page makes, with their statuses, in order. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path.startsWith('/api/')) calls.push(`${res.request().method()} ${path} ${res.status()}`);
  });
  return calls;
}

/**
 * Reloads the page and records the API calls of the new page only: the page before may still send
 * or hear back (the ranking's device registration) while the reload starts.
 */
export async function reloadRecordingApiCalls(page: Page): Promise<string[]> {
  const calls: string[] = [];
  const sent = new Set<Request>();
  let committed = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) committed = true;
  });
  page.on('request', (req) => {
    if (committed) sent.add(req);
  });
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!sent.has(res.request()) || !path.startsWith('/api/')) return;
    calls.push(`${res.request().method()} ${path} ${res.status()}`);
  });
  await page.reload();
  return calls;
}

/** The page stays within the phone's screen: nothing to pan into past its edges. */
export async function expectFitsScreen(page: Page, where: string): Promise<void> {
  const screen = page.viewportSize();
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  expect(size, `${where}: the page spills past the screen`).toEqual({
    width: screen?.width,
    height: screen?.height,
  });
}
