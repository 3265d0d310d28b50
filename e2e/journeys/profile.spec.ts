import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  useChaosServer,
} from '../support/fixtures';

import { dragDown, homeScreen, loginTitle, openToLogin, submitLogin } from '../support/app';
import {
  checkpoint,
  installRecorder,
  rankingRow,
  refreshUntilRows,
  signIn as signInUnderChaos,
  toastsShown,
  TRIES,
  watchPage,
} from '../support/chaosSteps';
import { DEMO_EMAIL, seedPassword } from '../support/env';
import {
  expectedForm,
  followButton,
  followers,
  formLabels,
  formMarks,
  historyCardIds,
  historyOf,
  lockedTipster,
  openProfileFromRanking,
  profileList,
  scrollProfileTo,
  type Tipster,
  watchTwoAds,
} from '../support/profile';
import {
  type Bearer,
  bearerOf,
  createPlayer,
  currentUser,
  hasUnlocked,
  userRecord,
} from '../support/api';
import { CONNECTION_ERROR, FOLLOW, UNFOLLOW } from '../support/messages';

const followersText = (n: number) => `${n} ${n < 2 ? 'abonné' : 'abonnés'}`;

async function signIn(page: Page) {
  await openToLogin(page);
  await submitLogin(page, DEMO_EMAIL, seedPassword);
  await expect(homeScreen(page)).toBeVisible();
}

/** Taps the tipster's row of the ranking and waits for his profile. */
async function openFromRanking(page: Page, t: Tipster) {
  await openProfileFromRanking(page, t.row);
  await expect(page.getByText(t.user.username, { exact: true })).toBeVisible();
}

async function demoAndTipster(request: APIRequestContext) {
  const demo = await bearerOf(request, DEMO_EMAIL, seedPassword);
  const me = await currentUser(request, demo);
  return { demo, me, tipster: await lockedTipster(request, demo, me.pk) };
}

test('demo opens a tipster from the ranking, follows him (one follower more) and unfollows him', async ({
  page,
  request,
}) => {
  const { demo, me, tipster } = await demoAndTipster(request);
  const followed = me.favorite_users.includes(tipster.user.pk);
  const before = (await userRecord(request, demo, tipster.user.pk)).followers;
  // Start from not following, whatever other journeys left.
  const base = followed ? before - 1 : before;

  await signIn(page);
  await openFromRanking(page, tipster);
  await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
  await expect(followers(page)).toContainText(followersText(before));
  if (followed) {
    await followButton(page).tap();
    await expect(followButton(page)).toHaveText(FOLLOW);
  }

  await expect(followButton(page)).toHaveText(FOLLOW);
  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(UNFOLLOW);
  expect((await userRecord(request, demo, tipster.user.pk)).followers).toBe(base + 1);
  // Opened again, the profile counts the new follower.
  await page.goBack();
  await openFromRanking(page, tipster);
  await expect(followers(page)).toContainText(followersText(base + 1));
  await expect(followButton(page)).toHaveText(UNFOLLOW);

  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(FOLLOW);
  expect((await userRecord(request, demo, tipster.user.pk)).followers).toBe(base);
  expect((await currentUser(request, demo)).favorite_users).not.toContain(tipster.user.pk);
});

test("a player's follow and unfollow move the tipster's count at once, a lost answer included", async ({
  page,
  player,
  request,
}) => {
  // A tipster of the journey's own, whom nobody else follows.
  const tipster = await createPlayer(request, 'followed');
  const name = `Suivi${tipster.pk}`;
  const named = await request.put(`/api/user/account/${tipster.pk}/`, {
    headers: tipster.headers,
    data: { register_infos: true, username: name },
  });
  expect(named.status(), await named.text()).toBe(200);
  const serverCount = async () => (await userRecord(request, player.headers, tipster.pk)).followers;

  await openToLogin(page);
  await submitLogin(page, player.email, player.password);
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('search', { name: 'Votre recherche' }).tap();
  const field = page.getByRole('textbox', { name: 'Votre recherche' });
  await field.click();
  await field.pressSequentially(name, { delay: 50 });
  const found = page.getByTestId('search-user-0');
  await expect(found).toContainText(name);
  await found.tap();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await expect(followers(page)).toHaveText(followersText(0));

  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(UNFOLLOW);
  await expect(followers(page)).toHaveText(followersText(1));
  expect(await serverCount()).toBe(1);

  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(FOLLOW);
  await expect(followers(page)).toHaveText(followersText(0));
  expect(await serverCount()).toBe(0);

  // The server follows, and its answer never reaches the app.
  await page.route(
    '**/api/user/account/follow_user/',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await followButton(page).tap();
  await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
  await expect(followButton(page)).toHaveText(UNFOLLOW);
  expect(await serverCount()).toBe(1);
  await expect(followers(page)).toHaveText(followersText(1));
});

async function expectUnlocked(
  request: APIRequestContext,
  demo: Bearer,
  me: number,
  what: { bet: number } | { combo: number },
) {
  await expect.poll(() => hasUnlocked(request, demo, me, what)).toBe(true);
}

test("from a tipster's profile, a key unlocks a prediction and two advertisements a combo", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { demo, me, tipster } = await demoAndTipster(request);
  expect(me.access_count, 'demo holds a key').toBeGreaterThan(0);
  await signIn(page);
  await openFromRanking(page, tipster);

  // A key for the prediction: its detail opens, and back on the profile it shows the eye.
  const card = page.getByTestId(`prognosis-card-${tipster.bet}`);
  await scrollProfileTo(page, card);
  await card.getByRole('button', { name: 'Débloquer le pronostic' }).tap();
  const unlock = page.getByTestId('prognosis-unlock');
  await expect(unlock.getByText('Débloquer ce pronostic ?', { exact: true })).toBeVisible();
  await unlock.getByRole('button', { name: 'Débloquer avec une clef' }).tap();
  await expect(page).toHaveURL(/\/pronostic\/detail\?pk=\d+$/);
  await expectUnlocked(request, demo, me.pk, { bet: tipster.bet });
  expect((await currentUser(request, demo)).access_count).toBe(me.access_count - 1);
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await scrollProfileTo(page, card);
  await expect(card.getByRole('button', { name: 'Voir le pronostic' })).toBeVisible();

  // Two advertisements for the combo, no key spent.
  const combo = page.getByTestId(`combo-card-${tipster.combo}`);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -800);
  await scrollProfileTo(page, combo);
  await combo.getByRole('button', { name: 'Débloquer le combiné' }).tap();
  await expect(page.getByText('Débloquer le combiné ?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Regarder deux publicités' }).tap();
  await watchTwoAds(page);
  await expect(page).toHaveURL(/\/combo\/detail\?pk=\d+$/);
  await expectUnlocked(request, demo, me.pk, { combo: tipster.combo });
  expect((await currentUser(request, demo)).access_count).toBe(me.access_count - 1);
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
  await scrollProfileTo(page, combo);
  await expect(combo.getByRole('button', { name: 'Voir le combiné' })).toBeVisible();
});

test("a tipster's history pages to its end, each page asked once", async ({ page, request }) => {
  const { demo, tipster } = await demoAndTipster(request);
  const { pages, bets } = await historyOf(request, demo, tipster.user.pk);
  const cards = historyCardIds(bets);
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/user/account/${tipster.user.pk}/get_user_bets/`)
      asked.push(url.searchParams.get('page') ?? 'ongoing');
  });

  await signIn(page);
  await openFromRanking(page, tipster);
  await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
  const last = page.getByTestId(cards[cards.length - 1]);
  await scrollProfileTo(page, last, 400);
  await expect(last).toBeVisible();
  // The last page named no next one: more scrolling asks nothing more.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 800);
  await page.waitForTimeout(500);
  expect(asked).toEqual(['ongoing', ...Array.from({ length: pages }, (_, i) => String(i + 1))]);
  await expect(page.getByTestId('crown-spinner')).toHaveCount(0);
});

test("a tipster's Forme reads his last ten results and his Zolt balance, the pages scrolled added", async ({
  page,
  request,
}) => {
  const { demo, tipster } = await demoAndTipster(request);
  const { bets, firstPage } = await historyOf(request, demo, tipster.user.pk);
  const shown = async (form: ReturnType<typeof expectedForm>) => {
    const labels = formLabels(form);
    await expect(page.getByRole('img', { name: labels.marks, exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: labels.curve, exact: true })).toBeVisible();
    expect(await formMarks(page)).toBe(form.marks);
    const end = form.balance > 0 ? `+${form.balance}` : String(form.balance);
    await expect(page.getByTestId('profile-form-end')).toHaveText(`${end} Zolt`);
  };
  const whole = expectedForm(bets);
  expect(whole.marks.length, 'the tipster has finished results').toBeGreaterThan(0);

  await signIn(page);
  await openFromRanking(page, tipster);
  // The first page only, as the profile has it on opening.
  await shown(expectedForm(firstPage));

  const cards = historyCardIds(bets);
  const last = page.getByTestId(cards[cards.length - 1]);
  await scrollProfileTo(page, last, 400);
  await expect(last).toBeVisible();
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -800);
  await shown(whole);
});

test("demo's own profile opens from the header's menu and from his own row of the ranking", async ({
  page,
  request,
}) => {
  const demo = await bearerOf(request, DEMO_EMAIL, seedPassword);
  const me = await currentUser(request, demo);
  await signIn(page);

  for (const open of [
    async () => {
      await page.getByTestId('header-avatar').tap();
      await page.getByRole('button', { name: 'Mon profil', exact: true }).tap();
    },
    () => page.getByTestId('own-row').tap(),
  ]) {
    await open();
    await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
    await expect(page.getByText(me.username, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Modifier mon profil', { exact: true })).toBeVisible();
    await expect(followButton(page)).toHaveCount(0);
    await expect(page.getByTestId('user-recap-keys')).toContainText(String(me.access_count));
    // The seeded demo player topped a saved week: his trophies show.
    await expect(page.getByLabel(/^Trophée or : /).first()).toBeVisible();
    await expect(profileList(page)).toBeVisible();
    await page.goBack();
    // The menu's entry came from the menu, which closes on its own button.
    const closeMenu = page.getByRole('button', { name: 'Fermer le menu' });
    if (await closeMenu.isVisible()) await closeMenu.tap();
    await expect(homeScreen(page)).toBeVisible();
  }
});

test.describe('under a failing network', () => {
  const chaos = useChaosServer();
  test.describe.configure({ timeout: 300_000 });

  /** Pulls the profile down: a fresh profile takes its place once the pause has passed. */
  async function pullProfile(page: Page) {
    await dragDown(page, profileList(page));
    await page.waitForTimeout(700);
  }

  /** The profile shown whole: its spinner gone, its head there (pulled again until it is). */
  async function profileShown(page: Page, watch: ReturnType<typeof watchPage>) {
    const head = followButton(page).or(page.getByText('Modifier mon profil', { exact: true }));
    for (let i = 0; i < TRIES; i++) {
      await expect(page.getByTestId('profile-spinner')).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByText('Pronostics en cours', { exact: true })).toBeVisible();
      await checkpoint(page, watch, `profile try ${i + 1}`);
      if (await head.first().isVisible()) return;
      await pullProfile(page);
    }
    throw new Error('the profile never showed its head');
  }

  test("a tipster's profile shows each part, follows and unfollows, and pages its history to the end", async ({
    page,
  }) => {
    const watch = watchPage(page);
    await installRecorder(page);
    await page.goto(`${chaos().base}/`);
    await expect(loginTitle(page)).toBeVisible();
    await signInUnderChaos(page, watch, DEMO_EMAIL, seedPassword);
    await refreshUntilRows(page, watch, 'home');
    // Whether the server has answered the history's last page, from its first page on.
    let reachedEnd = false;
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (!/\/get_user_bets\/$/.test(url.pathname) || !url.searchParams.has('page')) return;
      if (r.status() !== 200) return;
      try {
        if (((await r.json()) as { next: unknown }).next === null) reachedEnd = true;
      } catch {
        // A body cut short: the page is asked again.
      }
    });
    await rankingRow(page, 1).tap();
    await expect(page).toHaveURL(/\/user\/detail\?pk=\d+$/);
    await profileShown(page, watch);

    // Follow, then unfollow: each tap toggles the button or says it failed, and then toggles.
    // After a failure the button keeps its spinner while it reads what the server holds, and
    // takes no tap meanwhile: the player waits for it, as the journey does.
    const settled = () =>
      expect(page.getByTestId('follow-spinner')).toHaveCount(0, { timeout: 60_000 });
    for (const wanted of [UNFOLLOW, FOLLOW]) {
      let done = false;
      for (let i = 0; i < TRIES && !done; i++) {
        await settled();
        const before = await toastsShown(page);
        const was = (await followButton(page).innerText()).trim();
        if (was === wanted) break;
        await followButton(page).tap();
        // The request ends one way or the other: the button turns, or one more message shows.
        const turned = async () => (await followButton(page).innerText()).trim() === wanted;
        await expect
          .poll(async () => (await turned()) || (await toastsShown(page)) > before, {
            message: 'the follow neither toggled nor told of a failure',
            timeout: 30_000,
          })
          .toBe(true);
        await settled();
        await checkpoint(page, watch, `follow ${wanted} try ${i + 1}`);
        done = await turned();
      }
    }

    // The history, scrolled until its last page has come; failed pages are asked again.
    for (let attempt = 0; attempt < TRIES && !reachedEnd; attempt++) {
      const box = (await profileList(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The history scrolled as a person would: a failed page is asked again on the next
      // scroll, and at the very end of the list only a move back up and down again is one.
      for (let i = 0; i < 60 && !reachedEnd; i++) {
        await page.mouse.wheel(0, i % 4 === 3 ? -300 : 600);
        await page.waitForTimeout(100);
      }
      await checkpoint(page, watch, `history try ${attempt + 1}`);
      // A first page that failed shows the empty text: a fresh profile asks it again.
      if (!reachedEnd && (await page.getByTestId('empty-history').count()) > 0) {
        for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -800);
        await pullProfile(page);
        await profileShown(page, watch);
      }
    }
    expect(reachedEnd, 'the last history page never came').toBe(true);
    await checkpoint(page, watch, 'end');
  });
});
