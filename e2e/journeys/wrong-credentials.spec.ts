/*
 * Each case gets the API's own refusal first, then submits the same credentials through the form
 * and compares the screen with that answer. Placement is judged by vertical position alone:
 * `detail` above the email field, `email` errors between the two fields, `password` errors between
 * the password field and the button.
 */
import { expect, test, type Locator, type Page } from '../support/fixtures';

import { DEMO_EMAIL } from '../support/env';
import { connectButton, emailField, openToLogin, passwordField, submitLogin } from '../support/app';
import { loginAnswer } from '../support/api';

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

/**
 * A key absent from the answer gives an empty list, so its band is simply not checked.
 */
function lines(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Tops of every line showing `message` exactly. */
async function tops(page: Page, message: string): Promise<number[]> {
  const lines = page.getByText(message, { exact: true });
  const ys: number[] = [];
  for (const line of await lines.all()) ys.push(await top(line));
  return ys;
}

/** The lines of `messages` show between the two elements, each as often as it is listed. */
async function expectBetween(
  page: Page,
  messages: string[],
  above: Locator | null,
  below: Locator,
) {
  // Without an upper element the band has no top limit, so any line above `below` counts.
  const from = above ? await top(above) : -Infinity;
  const to = await top(below);
  // The set checks a repeated message once, against its full count: ['A', 'A', 'B'] needs two
  // lines of A and one of B.
  for (const message of new Set(messages)) {
    const inside = (await tops(page, message)).filter((y) => y > from && y < to);
    expect(inside, message).toHaveLength(messages.filter((m) => m === message).length);
  }
}

const cases = [
  { name: 'empty fields', email: '', password: '' },
  { name: 'a wrong password', email: DEMO_EMAIL, password: 'not-the-password' },
  { name: 'an unknown address', email: 'nobody@example.com', password: 'whatever-pass' },
];

for (const c of cases) {
  test(`${c.name}: the server's messages appear under their fields`, async ({ page, request }) => {
    const expected = await loginAnswer(request, c.email, c.password);
    expect(expected.status).toBeGreaterThanOrEqual(400);
    const detail = lines(expected.body.detail);
    const email = lines(expected.body.email);
    const password = lines(expected.body.password);
    // With three empty lists `all[0]` would be undefined and the band checks would pass without
    // comparing anything.
    expect(detail.length + email.length + password.length).toBeGreaterThan(0);

    await openToLogin(page);
    await submitLogin(page, c.email, c.password);
    const all = [...detail, ...email, ...password];
    // This wait retries; the position reads below are taken once, so they must come after it.
    await expect(page.getByText(all[0], { exact: true }).first()).toBeVisible();

    await expectBetween(page, detail, null, emailField(page));
    await expectBetween(page, email, emailField(page), passwordField(page));
    await expectBetween(page, password, passwordField(page), connectButton(page));
    // Still on the form, ready for another try.
    await expect(connectButton(page)).toBeEnabled();
  });
}
