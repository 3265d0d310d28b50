/*
 * Runs simulated rewarded advertisements from the request to their ending against a fake server
 * and a fake screen. setUp signs in, prepares the server's answer and builds the loader; load
 * turns the two load callbacks into one promise; shown goes on to show the advertisement and
 * collects its outcomes in a single events list, so their order can be checked. The tests then
 * post messages as the page would and look at the events and at what the screen opened and closed.
 */
import { requestRewardedAd } from '@/api/content/rewardedAdsApi';
import { setDevLogSink } from '@/devLog';
import { readDescriptor, simulatedRewardedAds } from '@/platform/ads/simulatedRewardedAds';
import type { AdError, RewardedAd, RewardedAdTarget } from '@/platform/ads/types';
import { FakeAdScreen } from '@/testing/fakeAdScreen';
import { answer, fakeServer, offline, stopFakeServer } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';

const SERVER = 'http://localhost:8000';
const ID = 'a'.repeat(32);
/**
 * readDescriptor takes only id and page from this; the page is a path, which it resolves against
 * SERVER.
 */
const DESCRIPTOR = {
  id: ID,
  page: `/dev/rewarded-ads/${ID}/`,
  callback: `/dev/rewarded-ads/${ID}/complete/`,
  duration_seconds: 5,
};

function setUp(descriptor: unknown = DESCRIPTOR) {
  signIn();
  const server = fakeServer({ 'POST dev/rewarded-ads/': answer(201, descriptor) });
  const screen = new FakeAdScreen(SERVER, ID);
  const loadRewarded = simulatedRewardedAds({
    screen,
    requestAd: requestRewardedAd,
    serverUrl: () => SERVER,
  });
  return { server, screen, loadRewarded };
}

/** Loads one advertisement; resolves with it, or with the failure to load. */
function load(
  loadRewarded: ReturnType<typeof setUp>['loadRewarded'],
  target: RewardedAdTarget = { bet: 4 },
) {
  // A failure resolves too, so tests can inspect the AdError as a value; a caller that needs the
  // advertisement casts the result.
  return new Promise<RewardedAd | AdError>((resolve) =>
    loadRewarded(
      { userId: 1, target },
      {
        onAdLoaded: resolve,
        onAdFailedToLoad: resolve,
      },
    ),
  );
}

async function shown() {
  const s = setUp();
  const ad = (await load(s.loadRewarded)) as RewardedAd;
  const events: string[] = [];
  // Registered before show, since the base class marks an ending as done even when no callback is
  // there to hear it.
  ad.setFullScreenContentCallback({
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_a, e) => events.push(`failed to show: ${e.code}`),
  });
  // Resolves once the frame is open, not when the viewing ends; the reward callback runs later,
  // when a message arrives.
  await ad.show(() => events.push('reward'));
  return { ...s, ad, events };
}

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
});

describe('the simulated rewarded advertisement', () => {
  it("asks the server as the signed-in player and shows the server's page over the app", async () => {
    const { server, screen, events } = await shown();
    const [sent] = server.sentTo('POST dev/rewarded-ads/');
    expect(sent?.headers.Authorization).toBe('Bearer access-1');
    // Handed to the screen: the show is complete, the advertisement still on.
    expect(screen.opened).toEqual([`${SERVER}/dev/rewarded-ads/${ID}/`]);
    expect(screen.closed).toBe(0);
    expect(events).toEqual([]);
  });

  it('rewards only when the page says the server credited the viewing, and once', async () => {
    const { screen, events } = await shown();
    // This event neither rewards nor ends anything, so the page stays open and the listener still
    // hears the next message.
    screen.post('not_rewarded');
    expect(events).toEqual([]);
    screen.post('rewarded');
    // Dropped by the rewarded flag in BaseRewardedAd, as the listener is still subscribed at this
    // point.
    screen.post('rewarded');
    expect(events).toEqual(['reward']);
    screen.post('dismissed');
    expect(events).toEqual(['reward', 'dismissed']);
    expect(screen.closed).toBe(1);
  });

  // Each row spoils one property of an otherwise accepted message, so each check in receive is
  // tried on its own.
  it.each([
    ['from another origin', { origin: 'http://evil.example' }],
    ['about another advertisement', { id: 'b'.repeat(32) }],
    ['of another kind', { type: 'chat' }],
  ])('ignores a message %s', async (_case, from) => {
    const { screen, events } = await shown();
    screen.post('rewarded', from);
    screen.post('dismissed', from);
    expect(events).toEqual([]);
    expect(screen.closed).toBe(0);
  });

  it.each([
    ['closed from its page before the end', (s: FakeAdScreen) => s.post('dismissed'), 'dismissed'],
    ['closed from the overlay', (s: FakeAdScreen) => s.closeFromOverlay(), 'dismissed'],
    [
      'its completion call failed',
      (s: FakeAdScreen) => s.post('failed'),
      'failed to show: not-credited',
    ],
  ])('%s: taken down without a reward', async (_case, end, outcome) => {
    const { screen, events } = await shown();
    end(screen);
    // Arrives after the ending. earned does not look at whether the advertisement has ended, so it
    // is the unsubscribing in takeDown that keeps this from paying a reward.
    screen.post('rewarded');
    expect(events).toEqual([outcome]);
    expect(screen.closed).toBe(1);
    expect(screen.listening).toBe(0);
  });

  it('released: no longer listens, and its page is taken down', async () => {
    const { ad, screen, events } = await shown();
    // dispose sets the released flag before it takes the page down, so the frame closes without a
    // dismissal being reported.
    ad.dispose();
    expect(screen.closed).toBe(1);
    expect(screen.listening).toBe(0);
    screen.post('rewarded');
    expect(events).toEqual([]);
  });

  it.each([
    ['no network', offline(), 'socketError'],
    ['no session', answer(401, { detail: 'Informations non fournies.' }), 'non fournies'],
  ])('fails to load with %s', async (_case, reply, why) => {
    signIn();
    // Built by hand because setUp always answers 201. The reason expected below is the response's
    // message or, when that is empty, its error type.
    fakeServer({ 'POST dev/rewarded-ads/': reply });
    const screen = new FakeAdScreen(SERVER, ID);
    const result = await load(
      simulatedRewardedAds({
        screen,
        requestAd: requestRewardedAd,
        serverUrl: () => SERVER,
      }),
    );
    expect(String(result)).toContain(why);
    expect(screen.opened).toEqual([]);
  });

  it('fails to load a descriptor whose page is not on the game server', async () => {
    // The request itself succeeds here; readDescriptor throws on the foreign origin, and the
    // loader turns that into a failed load before the screen is used.
    const { loadRewarded, screen } = setUp({ ...DESCRIPTOR, page: 'http://evil.example/ad/' });
    expect(String(await load(loadRewarded))).toContain('not on the game server');
    expect(screen.opened).toEqual([]);
  });
});

describe('the advertisement asked for', () => {
  it.each([
    ['a prediction', { bet: 4 }, { bet: 4 }],
    ['a combo', { combo: 7 }, { combo: 7 }],
    ["the player's combo not made yet", { combo: null }, { combo: null }],
  ])('names the unlock it pays for: %s', async (_case, target: RewardedAdTarget, body) => {
    const { server, loadRewarded } = setUp();
    await load(loadRewarded, target);
    const [sent] = server.sentTo('POST dev/rewarded-ads/');
    // A null combo has to arrive as an explicit null, since a body without the key would not be
    // equal. If no request was sent, the fallback parses to null and the comparison fails.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual(body);
  });
});

describe('readDescriptor', () => {
  // The last two rows need the checks on the path itself: '//evil.example/x/' starts with a slash
  // yet resolves to another host, and the absolute address has the right origin but is refused
  // because it does not start with a slash.
  it.each([
    ['a page on the server', DESCRIPTOR.page, `${SERVER}${DESCRIPTOR.page}`],
    ['another host', 'http://evil.example/x/', null],
    ['a host-relative address', '//evil.example/x/', null],
    ['an absolute address on the server itself', `${SERVER}/x/`, null],
  ])('%s', (_case, page, address) => {
    const read = () => readDescriptor({ ...DESCRIPTOR, page }, SERVER);
    if (address === null) expect(read).toThrow('not on the game server');
    else expect(read().address).toBe(address);
  });

  it('needs an id and a page', () => {
    expect(() => readDescriptor({ page: DESCRIPTOR.page }, SERVER)).toThrow('$.id');
    // An empty id is still text and passes the reader, so readDescriptor has its own check; a
    // missing field fails in the reader, which names its path.
    expect(() => readDescriptor({ id: '', page: DESCRIPTOR.page }, SERVER)).toThrow('no id');
    expect(() => readDescriptor({ id: ID }, SERVER)).toThrow('$.page');
  });
});
