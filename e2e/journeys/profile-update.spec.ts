/*
 * Edits the demo player's profile in a real browser and checks the PUT request it sends, the
 * confirmation shown and the picture the header then displays. Both tests enter through
 * `openUpdate`, choose a file with `chooseAvatar`, and start waiting for the request `isSave`
 * recognises before they tap save, so its JSON body can be decoded. The first expects the chosen
 * file to travel byte for byte; the second expects an oversized one to be re-encoded first. Both
 * save to the same demo account and leave their changes there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page, type Request } from '../support/fixtures';

import { homeScreen, openToLogin, submitLogin } from '../support/app';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import { jpegSize, noisePng } from '../support/pictures';
import { PROFILE_SAVED } from '../support/messages';

const AVATAR = join(__dirname, '..', 'fixtures', 'avatar.png');
/**
 * 5,242,880 bytes. It serves both to build input that is too big and as the ceiling for what the
 * browser may send.
 */
const SERVER_LIMIT = 5 * 1024 * 1024;

const bio = (page: Page) => page.getByPlaceholder('Votre bio');
const avatarButton = (page: Page) => page.getByRole('button', { name: "Changer d'avatar" });
/**
 * Without `exact`, Playwright would also match longer button names containing this word.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Sauvegarder', exact: true });
/** The picture the header's avatar shows. */
const headerAvatar = (page: Page) => page.getByTestId('header-avatar-image').locator('img');

/** Signed in as the demo player, from the account menu to his profile, then its edit button. */
async function openUpdate(page: Page) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Ouvrir le menu du compte' }).tap();
  await page.getByRole('button', { name: 'Mon profil', exact: true }).tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await page.getByText('Modifier mon profil', { exact: true }).tap();
  await expect(page).toHaveURL(/\/user\/update$/);
  await expect(bio(page)).toBeVisible();
}

/** Taps the avatar and answers the browser's file chooser with `file`. */
async function chooseAvatar(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // Left unawaited until after the tap: the chooser event fires during the tap, and a wait begun
  // later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await avatarButton(page).tap();
  await (await chooser).setFiles(file);
}

/**
 * Only the path is tested, so a query string doesn't matter. `/api/user/account/12/` matches,
 * while `/api/user/account/12/get_user_bets/` fails on the closing anchor.
 */
function isSave(req: Request): boolean {
  return req.method() === 'PUT' && /\/api\/user\/account\/\d+\/$/.test(new URL(req.url()).pathname);
}

test('the demo player changes bio, region and avatar; his profile thanks him and the header shows the new picture', async ({
  page,
  request,
}) => {
  await openUpdate(page);
  // The timestamp sets this bio apart from one saved by an earlier run, so reading it back proves
  // that this save worked.
  const newBio = `Bio du ${Date.now()}`;
  await bio(page).fill(newBio);

  // Another region than the one on the picker's face.
  const picker = page.getByTestId('region-picker');
  const current = (await picker.innerText()).trim();
  await picker.tap();
  const other = page.getByRole('menuitem').filter({ hasNotText: current }).first();
  const region = (await other.innerText()).trim();
  await other.tap();
  await expect(picker).toContainText(region);

  await chooseAvatar(page, AVATAR);
  // The circle shows the chosen file before anything is sent.
  await expect(page.getByTestId('avatar-picker-image').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );

  const sent = page.waitForRequest(isSave);
  await save(page).tap();
  // With no body, the fallback gives an empty object and the avatar assertion below fails plainly.
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  // Bare base64 with no `data:` prefix; equality also shows the browser did not re-encode this
  // file.
  expect(body.avatar).toBe(readFileSync(AVATAR).toString('base64'));
  // The bio travels under the key `domain`, here and in the answer read back below.
  expect(body.domain).toBe(newBio);
  expect(body).not.toHaveProperty('password');

  await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await expect(headerAvatar(page)).toHaveAttribute('src', /\/media\/avatars\/\d+-[0-9a-f]+\.png$/);
  const served = await request.get((await headerAvatar(page).getAttribute('src')) ?? '');
  expect(served.status()).toBe(200);
  expect(Buffer.from(await served.body())).toEqual(readFileSync(AVATAR));

  // The profile is saved: a new session reads the bio and the region back.
  const login = await request.post('/api/api-token-auth/new/', {
    data: { email: DEMO_EMAIL, password: seedPassword },
  });
  const { access } = (await login.json()) as { access: string };
  const me = (await (
    await request.get('/api/user/get-current-user/', {
      headers: { Authorization: `Bearer ${access}` },
    })
  ).json()) as { domain: string; region: { title: string } | null };
  expect(me.domain).toBe(newBio);
  expect(me.region?.title).toBe(region);
});

test('a picture too big for the server is scaled down in the browser; one that cannot be read is refused under the avatar', async ({
  page,
}) => {
  await openUpdate(page);

  // Unreadable and too big: the message, and nothing changes on the circle.
  const before = await page.getByTestId('avatar-picker-image').locator('img').getAttribute('src');
  // A buffer of repeated 7s has no PNG signature, so it cannot be decoded despite its name and
  // MIME type.
  await chooseAvatar(page, {
    name: 'cassee.png',
    mimeType: 'image/png',
    buffer: Buffer.alloc(SERVER_LIMIT + 1, 7),
  });
  await expect(
    page.getByText("Cette image n'a pas pu être lue. Choisissez-en une autre.", { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('avatar-picker-image').locator('img')).toHaveAttribute(
    'src',
    before ?? '',
  );

  // 2,400 × 2,400 pixels of noise: about 17 MB, over the server's 5 MB.
  const big = noisePng(2400, 2400);
  // Guards the premise: were the noise to compress below the limit, the size check further down
  // would prove nothing.
  expect(big.length).toBeGreaterThan(SERVER_LIMIT);
  await chooseAvatar(page, { name: 'grande.png', mimeType: 'image/png', buffer: big });
  // The refusal from the previous file must also have gone, since the pattern covers its text.
  await expect(page.getByText(/n'a pas pu être lue|trop lourde/)).toHaveCount(0);

  const sent = page.waitForRequest(isSave);
  await save(page).tap();
  // A missing avatar decodes to an empty buffer, which the length check then rejects.
  const avatar = Buffer.from(
    (JSON.parse((await sent).postData() ?? '{}') as { avatar?: string }).avatar ?? '',
    'base64',
  );
  expect(avatar.length).toBeGreaterThan(0);
  expect(avatar.length).toBeLessThanOrEqual(SERVER_LIMIT);
  // Drawn again as a JPEG, its longest side brought down.
  expect([avatar[0], avatar[1]]).toEqual([0xff, 0xd8]);
  const size = jpegSize(avatar);
  // If `jpegSize` finds no size, the matcher receives a non-number and fails instead of passing.
  expect(size && Math.max(size.width, size.height)).toBeLessThanOrEqual(2048);

  await expect(page.getByText(PROFILE_SAVED, { exact: true })).toBeVisible();
  await expect(headerAvatar(page)).toHaveAttribute('src', /\/media\/avatars\/\d+-[0-9a-f]+\.jpg$/);
});
