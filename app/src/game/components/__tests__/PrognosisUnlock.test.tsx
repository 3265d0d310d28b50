/*
 * Drives the unlock modal through its two ways to pay, a key or a rewarded advertisement, with a
 * fake server and a double of the ads SDK. `open` mounts a host that shows the modal while its
 * flag is set; a tap then leads to an unlock request. Success closes the modal and opens the
 * prediction, a refusal shows its reason in the modal, and a lost answer is settled by asking
 * whether the prediction is unlocked. For advertisements the tests play the SDK's part by emitting
 * its events on the last advertisement created.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { RewardedAd as SdkRewardedAd, TestIds } from 'react-native-google-mobile-ads';

import { User } from '@/api/community/user';
import { PrognosisUnlock } from '@/game/components/PrognosisUnlock';
import { useUserProvider } from '@/session/userProvider';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, offline, type Answer, type Route } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

const log: string[] = [];
setUpScreenTests({ session: 'signedIn', logSink: (line) => log.push(line) });
beforeEach(() => {
  // Emptied in place, because the sink registered above keeps writing to this same array.
  log.length = 0;
});

const PK = 12;
const ACCESS = 'POST api/match/access/';
const ME = 'GET api/user/get-current-user/';
const HAS_UNLOCKED = 'GET api/match/access/has_unlocked/';
const CONNECTION_ERROR =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const KEY = 'Débloquer avec une clef';
const TV = 'Regarder une publicité';
const LOADING = 'Chargement en cours';

/** The SDK double's advertisement (see __mocks__/react-native-google-mobile-ads.js). */
interface SdkAdDouble {
  show: jest.Mock;
  destroy: jest.Mock;
  /**
   * Plays an SDK event to the listeners under its raw name, with the error or the reward as
   * payload.
   */
  emit(type: string, payload?: unknown): void;
}
/**
 * Takes the newest advertisement the SDK was asked for. Before any was created the value is
 * undefined despite the cast, so call it after the tap on the advertisement button.
 */
const lastSdkAd = () =>
  jest.mocked(SdkRewardedAd.createForAdRequest).mock.results.at(-1)?.value as SdkAdDouble;

/** A host screen that lays the modal over itself while its flag is set, as the match page does. */
function open({
  prognosisPk = PK as number | null,
  keys = 2,
  access = answer(201, { pk: 1 }) as Answer | Promise<Answer>,
  unlocked = answer(200, false) as Route,
} = {}) {
  // The current-user route answers with one key fewer than the modal starts with, never below
  // zero: 2 gives 1, 0 gives 0. The count on screen can therefore drop only if the app reads the
  // user again after an unlock.
  const server = fakeServer({
    [ACCESS]: access,
    [ME]: answer(200, userJson({ pk: 1, access_count: Math.max(keys - 1, 0) })),
    [HAS_UNLOCKED]: unlocked,
  });
  const onUnlocked = jest.fn();
  const onClose = jest.fn();
  function Host() {
    const provider = useUserProvider();
    const [shown, setShown] = useState(true);
    // Read from the provider on each render, so the modal appears once a user is set and follows
    // later changes to it.
    const user = provider.connectedUser;
    return (
      <View style={{ flex: 1 }}>
        <Text>{shown ? 'modal open' : 'modal closed'}</Text>
        {shown && user ? (
          <PrognosisUnlock
            prognosisPk={prognosisPk}
            connectedUser={user}
            onClose={() => {
              onClose();
              // Only the flag changes; the host stays mounted, so it can still be told of the
              // unlock after the modal is gone.
              setShown(false);
            }}
            onUnlocked={onUnlocked}
          />
        ) : null}
      </View>
    );
  }
  const app = mountApp(Host);
  // The user is set after the mount, and until then the host draws no modal. When `open` returns,
  // the modal is on screen.
  act(() => {
    app.provider.connectedUser = User.fromJson(userJson({ pk: 1, access_count: keys }));
  });
  return { ...app, server, onUnlocked, onClose };
}

const accessCalls = (server: ReturnType<typeof fakeServer>) => server.sentTo(ACCESS);

describe('the prediction unlock modal', () => {
  it('asks to spend one of the keys left', () => {
    open({ keys: 3 });
    expect(screen.getByText('Débloquer ce pronostic ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Pour afficher ce pronostic, vous devez dépenser 1 de vos clefs (3 restante(s)).',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText(KEY)).toBeTruthy();
    expect(screen.getByTestId('prognosis-unlock-divider')).toBeTruthy();
    expect(screen.getByLabelText(TV)).toBeTruthy();
  });

  it('offers only the advertisement, without the divider, once no key is left', () => {
    open({ keys: 0 });
    // With no key the choice is gone entirely, and the divider with it, since there are no longer
    // two options to separate.
    expect(screen.queryByLabelText(KEY)).toBeNull();
    expect(screen.queryByTestId('prognosis-unlock-divider')).toBeNull();
    expect(screen.getByLabelText(TV)).toBeTruthy();
  });

  it('spends a key: closes, opens the prediction, the key count drops, and the way back reloads the host once', async () => {
    const { server, router, pages, provider, onUnlocked, onClose } = open({ keys: 2 });
    fireEvent.press(screen.getByLabelText(KEY));
    await settle();
    const [sent] = accessCalls(server);
    // A paid unlock and one earned by an advertisement send the same body; this query value tells
    // them apart.
    expect(sent?.query.get('is_free')).toBe('false');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ user: 1, bet: PK, combo: null });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);
    expect(router.pages().at(-1)?.route.args).toMatchObject({ pk: PK });
    // The header reads the connected user: read again from the server.
    expect(provider.connectedUser?.accessCount).toBe(1);
    // The host is not told when the unlock succeeds but when the player comes back from the detail
    // page, as the pop below shows.
    expect(onUnlocked).not.toHaveBeenCalled();

    // `void` drops the return value of `pop`, so `act` gets nothing to wait for and stays
    // synchronous.
    act(() => void router.pop());
    await settle();
    expect(pages()).toEqual(['SplashRoute']);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('modal closed')).toBeTruthy();
  });

  it('sends one unlock for a double tap', async () => {
    // Holding the reply keeps the first unlock under way while the second tap arrives. With an
    // immediate answer the test could miss a second request, which would spend another key.
    const reply = held();
    const { server, pages } = open({ access: reply.reply });
    fireEvent.press(screen.getByLabelText(KEY));
    fireEvent.press(screen.getByLabelText(KEY));
    reply.release(answer(201, { pk: 1 }));
    await settle();
    expect(accessCalls(server)).toHaveLength(1);
    expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);
  });

  // A 400 carries the server's reason, shown in the modal itself. The other two replies end in the
  // general connection toast, because the lookup that follows answers false by default here.
  it.each([
    [
      "refused (no key left): the server's reason in the modal",
      answer(400, { non_fields_errors: ["Vous n'avez plus de clef."] }),
      "Vous n'avez plus de clef.",
    ],
    ['without network: the toast', offline(), CONNECTION_ERROR],
    ['failing on the server: the toast', answer(500, { detail: 'boom' }), CONNECTION_ERROR],
  ] as [string, Answer, string][])(
    'an unlock %s, and the modal stays',
    async (_case, reply, text) => {
      const { pages, onClose } = open({ access: reply });
      fireEvent.press(screen.getByLabelText(KEY));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      // Only the refusal has its own element in the modal, and there the toast must be absent, so
      // the player does not get two messages for one failure.
      if (text !== CONNECTION_ERROR) {
        expect(screen.getByTestId('prognosis-unlock-refusal')).toHaveTextContent(text);
        expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
      }
      expect(screen.getByText('modal open')).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
      expect(pages()).toEqual(['SplashRoute']);
      // The player may try again.
      expect(screen.getByLabelText(KEY)).toBeTruthy();
    },
  );

  // After these replies the app cannot know whether the key was spent. The last one has status 200
  // but its JSON stops inside a string, so the status alone does not count as success. In each
  // case the lookup answers true and the prediction opens.
  it.each([
    ['without network', offline()],
    ['failing on the server', answer(500, { detail: 'boom' })],
    ['cut short', { status: 200, raw: '{"detail": "tron' }],
  ] as [string, Answer][])(
    'an unlock %s that the server made all the same: the prediction opens, no message',
    async (_case, reply) => {
      const { server, pages, onClose } = open({ access: reply, unlocked: answer(200, true) });
      fireEvent.press(screen.getByLabelText(KEY));
      await settle();
      const [asked] = server.sentTo(HAS_UNLOCKED);
      // The lookup asks for the same pair the unlock was sent for: user 1 and prediction 12.
      expect([asked?.query.get('user'), asked?.query.get('bet')]).toEqual(['1', String(PK)]);
      expect(screen.queryByText(CONNECTION_ERROR)).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);
      // The doubt is settled by the lookup and not by sending the unlock again, which could cost a
      // second key.
      expect(accessCalls(server)).toHaveLength(1);
    },
  );

  it('an unlock lost whose check could not be answered either is looked up before the next key is spent', async () => {
    // The answers are taken in order: the lookup after the first tap fails, the one after the
    // second tap says unlocked.
    const checks = [offline(), answer(200, true)];
    const { server, pages } = open({
      access: offline(),
      unlocked: () => checks.shift() ?? answer(200, true),
    });
    fireEvent.press(screen.getByLabelText(KEY));
    await settle();
    expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
    expect(pages()).toEqual(['SplashRoute']);

    // The first unlock went through after all: the second tap finds it and pays nothing more.
    fireEvent.press(screen.getByLabelText(KEY));
    await settle();
    // Two taps, one unlock request: with an earlier attempt still in doubt, the second tap looks
    // first and sends nothing when the prediction turns out to be unlocked.
    expect(accessCalls(server)).toHaveLength(1);
    // One lookup after the lost unlock and one before the next key would be spent.
    expect(server.sentTo(HAS_UNLOCKED)).toHaveLength(2);
    expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);
  });

  it("a refused unlock is the server's answer: nothing to look up", async () => {
    const { server } = open({ access: answer(400, { non_fields_errors: ['Plus de clef.'] }) });
    fireEvent.press(screen.getByLabelText(KEY));
    await settle();
    expect(screen.getByText('Plus de clef.')).toBeTruthy();
    // A 400 settles the matter, so the lookup is kept for answers that never arrived or made no
    // sense.
    expect(server.sentTo(HAS_UNLOCKED)).toEqual([]);
  });

  it('does nothing with the key when there is no prediction to unlock', async () => {
    const { server } = open({ prognosisPk: null });
    fireEvent.press(screen.getByLabelText(KEY));
    await settle();
    // Checks every route and not just the unlock: without a prediction pk the tap sends no request
    // at all.
    expect(server.sent).toEqual([]);
    expect(screen.getByText('modal open')).toBeTruthy();
  });

  it('watches an advertisement: the reward unlocks for free and opens the prediction', async () => {
    const { server, pages, onUnlocked, router } = open();
    fireEvent.press(screen.getByLabelText(TV));
    // While the advertisement loads, the indicator takes the place of both buttons, so neither a
    // key nor a second advertisement can be started.
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByLabelText(KEY)).toBeNull();
    expect(screen.queryByLabelText(TV)).toBeNull();
    // The SDK gets the user's pk as text and the prediction as JSON text, here `{"bet":12}`, for
    // its server-side verification.
    expect(SdkRewardedAd.createForAdRequest).toHaveBeenLastCalledWith(TestIds.REWARDED, {
      serverSideVerificationOptions: { userId: '1', customData: `{"bet":${PK}}` },
    });
    const ad = lastSdkAd();

    // The async `act` also lets promise callbacks started by the event finish, so the call to
    // `show` can be checked straight after.
    await act(async () => ad.emit('rewarded_loaded'));
    expect(log).toContain(`RewardedAd(${TestIds.REWARDED}) loaded.`);
    expect(ad.show).toHaveBeenCalledTimes(1);
    // Shown: the buttons are back behind the advertisement, and nothing is unlocked yet.
    expect(screen.getByLabelText(TV)).toBeTruthy();
    expect(accessCalls(server)).toEqual([]);

    // The reward triggers the unlock, not the closing: the request and the new page are checked
    // before "closed" is emitted.
    act(() => ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 }));
    await settle();
    const [sent] = accessCalls(server);
    // True here, where the key button sends false.
    expect(sent?.query.get('is_free')).toBe('true');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ user: 1, bet: PK, combo: null });
    expect(pages()).toEqual(['SplashRoute', 'PrognosisDetailRoute']);

    act(() => ad.emit('closed'));
    // The advertisement is released when it closes, and once only.
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    act(() => void router.pop());
    await settle();
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('an advertisement that does not load is logged only: the buttons come back', async () => {
    const { server } = open();
    fireEvent.press(screen.getByLabelText(TV));
    const ad = lastSdkAd();
    // Emitted before any load event, so it means a failed load. The expected log line is put
    // together from the error's code and message.
    act(() => ad.emit('error', Object.assign(new Error('No fill'), { code: 'no-fill' })));
    expect(log).toContain('RewardedAd failed to load: AdError(no-fill): No fill');
    expect(ad.show).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByLabelText(TV)).toBeTruthy();
    expect(screen.getByText('modal open')).toBeTruthy();
    // A failed load sends nothing, so no free unlock is given without a reward.
    expect(server.sent).toEqual([]);
  });

  // The same "error" event means something else here than in the test above: it comes after the
  // load, so it is the showing that fails.
  it.each([
    ['dismissed before its reward', (ad: SdkAdDouble) => ad.emit('closed')],
    ['failing to show', (ad: SdkAdDouble) => ad.emit('error', new Error('activity gone'))],
  ])('an advertisement %s: released, no unlock, buttons back', async (_case, end) => {
    const { server } = open();
    fireEvent.press(screen.getByLabelText(TV));
    const ad = lastSdkAd();
    await act(async () => ad.emit('rewarded_loaded'));
    act(() => end(ad));
    await settle();
    // Either way of ending releases the advertisement exactly once.
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(server.sent).toEqual([]);
    expect(screen.getByLabelText(TV)).toBeTruthy();
    expect(screen.getByText('modal open')).toBeTruthy();
  });

  it('closes while the advertisement loads, and does not show it once loaded', async () => {
    const { server, onClose } = open();
    fireEvent.press(screen.getByLabelText(TV));
    // The modal can be closed while the indicator is up, and the advertisement is still loading
    // when its owner is gone.
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('modal closed')).toBeTruthy();
    const ad = lastSdkAd();
    // The load finishes after the modal has closed. The advertisement must then be destroyed and
    // not shown over the host screen, and no unlock may follow.
    await act(async () => ad.emit('rewarded_loaded'));
    expect(ad.show).not.toHaveBeenCalled();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(server.sent).toEqual([]);
  });
});
