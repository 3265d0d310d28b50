/*
 * Drives the combo unlock dialog through its two ways of unlocking, keys and advertisements, and
 * through the ways it can be closed. A host component shows the dialog, onUnlock is a mock whose
 * promise the case controls, and the ads SDK is a double whose events are emitted by hand. An
 * advertisement run has a fixed order: the first ad loads, shows and closes, the second is then
 * created, and its reward calls onUnlock with true. The key path calls onUnlock with false
 * straight from the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { RewardedAd as SdkRewardedAd, TestIds } from 'react-native-google-mobile-ads';

import { User } from '@/api/community/user';
import { DialogOverlay } from '@/components/dialog';
import { ComboUnlock } from '@/game/components/ComboUnlock';
import { ComboDetailRoute, ComboDetailRouteArgs } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { setUpScreenTests } from '@/testing/screenSetup';
import { userJson } from '@/testing/userFixture';

const log: string[] = [];
setUpScreenTests({ session: 'signedIn', logSink: (line) => log.push(line) });
beforeEach(() => {
  log.length = 0;
});

const KEYS = 'Débloquer avec deux clefs';
const ADS = 'Regarder deux publicités';
const CLOSE = 'Fermer';
const LOADING = 'Chargement en cours';

/**
 * The part of the SDK's ad double used here: show and destroy are watched, and emit plays the
 * SDK's side by firing an event such as rewarded_loaded or closed.
 */
interface SdkAdDouble {
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}
/**
 * Ads in the order they were created. Read anew at each use, because the second ad does not exist
 * until the first has closed.
 */
const sdkAds = () =>
  jest.mocked(SdkRewardedAd.createForAdRequest).mock.results.map((r) => r.value as SdkAdDouble);

/** A host that lays the dialog over itself while its flag is set, as the profile does. */
function open({
  keys = 2,
  withOnClose = true,
  unlock = (): Promise<string | undefined | void> => Promise.resolve(),
} = {}) {
  const onUnlock = jest.fn(unlock);
  const onClose = jest.fn();
  function Host() {
    const [shown, setShown] = useState(true);
    return (
      <View style={{ flex: 1 }}>
        <Text>{shown ? 'dialog open' : 'dialog closed'}</Text>
        {shown ? (
          <ComboUnlock
            onUnlock={onUnlock}
            onClose={
              withOnClose
                ? () => {
                    onClose();
                    setShown(false);
                  }
                : undefined
            }
          />
        ) : null}
      </View>
    );
  }
  const app = mountApp(Host);
  // The key count is set on the mounted app's own provider, and act lets the redraw it causes
  // finish before the case looks at the dialog.
  act(() => {
    app.provider.connectedUser = User.fromJson(userJson({ pk: 1, access_count: keys }));
  });
  // Forgets the ads requested up to here, so that index 0 of sdkAds is the first one this dialog
  // asks for.
  jest.mocked(SdkRewardedAd.createForAdRequest).mockClear();
  return { ...app, onUnlock, onClose };
}

describe('the combo unlock dialog', () => {
  it('asks for two keys or two advertisements, with the keys left', () => {
    open({ keys: 5 });
    expect(screen.getByText('Débloquer le combiné ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Pour débloquer ce combiné, vous devez dépenser 2 de vos clefs (5 restante(s)) ou regarder 2 publicités.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText(KEYS)).toBeTruthy();
    expect(screen.getByLabelText(ADS)).toBeTruthy();
  });

  // One key is enough to show the button although the price is two. At zero the button goes
  // together with its divider, and the advertisement button stays in all three rows.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('with %i key(s) the key button is shown: %s (the server decides)', (keys, shown) => {
    open({ keys });
    expect(screen.queryByLabelText(KEYS) !== null).toBe(shown);
    expect(screen.queryByTestId('combo-unlock-divider') !== null).toBe(shown);
    expect(screen.getByLabelText(ADS)).toBeTruthy();
  });

  it('spends keys: waits for the unlock with the spinner and no close button, then comes back', async () => {
    let finish: () => void = () => undefined;
    // The promise is made when the press calls onUnlock, and finish then becomes its resolver.
    // Until finish runs the unlock is still under way, which is what lets the spinner be seen.
    const { onUnlock } = open({ unlock: () => new Promise<void>((r) => (finish = r)) });
    fireEvent.press(screen.getByLabelText(KEYS));
    expect(onUnlock).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByLabelText(CLOSE)).toBeNull();
    expect(screen.queryByLabelText(KEYS)).toBeNull();
    await act(async () => finish());
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByLabelText(CLOSE)).toBeTruthy();
  });

  // The rejection has to end inside the dialog: the buttons return and the dialog stays open for
  // another attempt.
  it('a failing unlock only ends the waiting', async () => {
    const { onUnlock } = open({ unlock: () => Promise.reject(new Error('refused')) });
    fireEvent.press(screen.getByLabelText(KEYS));
    await settle();
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(KEYS)).toBeTruthy();
    expect(screen.getByText('dialog open')).toBeTruthy();
  });

  it("shows the unlock's refusal in the dialog until the next start, its buttons back", async () => {
    // Each call of onUnlock puts its own resolver here, so the first answer settles the first
    // press and the later one the second press.
    let answerWith: (refusal: string | undefined) => void = () => undefined;
    open({ unlock: () => new Promise<string | undefined>((r) => (answerWith = r)) });
    fireEvent.press(screen.getByLabelText(KEYS));
    await act(async () => answerWith("Vous n'avez pas assez de clefs."));
    expect(screen.getByTestId('combo-unlock-refusal')).toHaveTextContent(
      "Vous n'avez pas assez de clefs.",
    );
    expect(screen.getByLabelText(KEYS)).toBeTruthy();
    expect(screen.getByLabelText(ADS)).toBeTruthy();
    // Started again: the old reason goes, and an unlock that is not refused brings none.
    fireEvent.press(screen.getByLabelText(KEYS));
    // Looked at before the second answer arrives: it is the new start that clears the old refusal,
    // not the outcome.
    expect(screen.queryByTestId('combo-unlock-refusal')).toBeNull();
    await act(async () => answerWith(undefined));
    expect(screen.queryByTestId('combo-unlock-refusal')).toBeNull();
  });

  it('two advertisements: the first one closed (even unrewarded) loads the second, whose reward alone unlocks for free', async () => {
    const { onUnlock } = open();
    fireEvent.press(screen.getByLabelText(ADS));
    expect(screen.queryByLabelText(CLOSE)).toBeNull();
    const [first] = sdkAds();
    await act(async () => first?.emit('rewarded_loaded'));
    expect(first?.show).toHaveBeenCalledTimes(1);
    // The first one's reward does nothing by itself.
    act(() => first?.emit('rewarded_earned_reward', { type: 'coins', amount: 1 }));
    expect(onUnlock).not.toHaveBeenCalled();
    // Closing is what moves the run on: the first ad is destroyed and a second one requested,
    // while the spinner stays.
    act(() => first?.emit('closed'));
    expect(first?.destroy).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(LOADING)).toBeTruthy();

    const second = sdkAds()[1];
    expect(second).toBeDefined();
    await act(async () => second?.emit('rewarded_loaded'));
    expect(log.filter((l) => l === `RewardedAd(${TestIds.REWARDED}) loaded.`)).toHaveLength(2);
    expect(onUnlock).not.toHaveBeenCalled();
    // The reward itself unlocks, without waiting for the ad to close: onUnlock is checked before
    // closed is emitted, and that later event destroys the ad.
    act(() => second?.emit('rewarded_earned_reward', { type: 'coins', amount: 1 }));
    await settle();
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(onUnlock).toHaveBeenCalledWith(true);
    act(() => second?.emit('closed'));
    expect(second?.destroy).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(ADS)).toBeTruthy();
  });

  it.each([
    ['the first fails to load', 0, 'error'],
    ['the second fails to load', 1, 'error'],
    ['the second is closed before its reward', 1, 'closed'],
  ])('%s: no unlock, the buttons and the close button come back', async (_c, which, event) => {
    const { onUnlock } = open();
    fireEvent.press(screen.getByLabelText(ADS));
    // To reach the second ad, the first has to load and close; it closes here without a reward,
    // which does not stop the run.
    if (which === 1) {
      const [first] = sdkAds();
      await act(async () => first?.emit('rewarded_loaded'));
      act(() => first?.emit('closed'));
    }
    const ad = sdkAds()[which];
    // An ad has to load and be shown before the player can close it, whereas a load failure comes
    // in place of rewarded_loaded.
    if (event === 'closed') await act(async () => ad?.emit('rewarded_loaded'));
    // The payload matters to the error rows: its code and message make up the logged
    // "AdError(no-fill): No fill".
    act(() => ad?.emit(event, Object.assign(new Error('No fill'), { code: 'no-fill' })));
    await settle();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByLabelText(ADS)).toBeTruthy();
    expect(screen.getByLabelText(CLOSE)).toBeTruthy();
    if (event === 'error')
      expect(log).toContain('RewardedAd failed to load: AdError(no-fill): No fill');
  });

  it('the close button calls onClose', () => {
    const { onClose } = open();
    fireEvent.press(screen.getByLabelText(CLOSE));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('dialog closed')).toBeTruthy();
  });

  it('without onClose, the close button leaves the dialog it is shown in, not the page', () => {
    const closed = jest.fn();
    const app = mountApp(() => (
      <View style={{ flex: 1 }}>
        <Text>the page</Text>
        <DialogOverlay onClose={closed}>
          <ComboUnlock onUnlock={() => Promise.resolve()} />
        </DialogOverlay>
      </View>
    ));
    act(() => {
      app.provider.connectedUser = User.fromJson(userJson({ pk: 1, access_count: 2 }));
    });
    fireEvent.press(screen.getByLabelText(CLOSE));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(app.pages()).toEqual(['SplashRoute']);
  });

  it('without onClose and outside a dialog, the close button leaves the route', async () => {
    // The dialog is the whole screen of a pushed route here, so with no overlay around it, closing
    // takes the route itself off the stack.
    const app = mountApp(() => <Text>home</Text>, {
      ComboDetailRoute: () => <ComboUnlock onUnlock={() => Promise.resolve()} />,
    });
    act(() => {
      app.provider.connectedUser = User.fromJson(userJson({ pk: 1, access_count: 2 }));
    });
    act(() => void app.router.push(new ComboDetailRoute(new ComboDetailRouteArgs({ pk: 3 }))));
    await settle();
    expect(app.pages()).toEqual(['SplashRoute', 'ComboDetailRoute']);
    fireEvent.press(screen.getByLabelText(CLOSE));
    await settle();
    expect(app.pages()).toEqual(['SplashRoute']);
  });
});
