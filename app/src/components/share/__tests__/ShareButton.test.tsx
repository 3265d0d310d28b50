/*
 * Checks the addresses of four kinds of page, the toast that follows each share outcome, and that
 * the button drops presses while a share is open. The share itself is replaced, by an argument or
 * by a spy on `sharer`, so each test decides how it ends. Tests that expect a toast render a
 * ToastOverlay to show it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShareButton } from '@/components/share/ShareButton';
import { pageUrl, sharePage } from '@/components/share/sharePage';
import { dismissAllToasts, ToastOverlay } from '@/components/toast/ToastOverlay';
import { setDevLogSink } from '@/devLog';
import { sharer } from '@/platform/share';
import type { ShareOutcome } from '@/platform/share/types';
import { settings } from '@/settings';

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  act(() => dismissAllToasts());
  setDevLogSink(null);
  jest.restoreAllMocks();
});

async function flush() {
  await act(async () => {
    // Each turn lets promise callbacks already queued run; several are needed to get from the
    // share's outcome to the `finally` that frees the button.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

it.each([
  [{ name: 'UserDetailRoute', pk: 12 }, '/user/detail?pk=12'],
  [{ name: 'MatchDetailRoute', pk: 3 }, '/match/detail?pk=3'],
  [{ name: 'PrognosisDetailRoute', pk: 45 }, '/pronostic/detail?pk=45'],
  [{ name: 'ComboDetailRoute', pk: 7 }, '/combo/detail?pk=7'],
] as const)('%j is shared at the web address of its page', (page, address) => {
  expect(pageUrl(page)).toBe(`${settings.url}${address}`);
});

it.each<[ShareOutcome, string | null]>([
  ['copied', 'Lien copié'],
  ['failed', "Le lien n'a pas pu être partagé."],
  ['shared', null],
  ['dismissed', null],
])('a share that ends %s shows %s', async (outcome, card) => {
  render(<ToastOverlay>{null}</ToastOverlay>);
  await act(() =>
    sharePage({ name: 'UserDetailRoute', pk: 12 }, 'T', { share: async () => outcome }),
  );
  // Both texts are looked up for each outcome: 'copied' needs the first present and the second
  // absent, while null equals neither, so both must be absent.
  for (const text of ['Lien copié', "Le lien n'a pas pu être partagé."])
    expect(screen.queryByText(text) !== null).toBe(text === card);
});

it('the button is named "Partager" and shares once while a sheet is open', async () => {
  // Receives the resolve function of the latest share, which keeps the sheet open until the test
  // calls it.
  let close: (o: ShareOutcome) => void = () => undefined;
  const share = jest
    .spyOn(sharer, 'share')
    .mockImplementation(() => new Promise<ShareOutcome>((resolve) => (close = resolve)));
  render(
    <ToastOverlay>
      <ShareButton
        page={{ name: 'ComboDetailRoute', pk: 7 }}
        text="Mon combiné sur A - B sur Zentipo"
      />
    </ToastOverlay>,
  );
  const button = screen.getByRole('button', { name: 'Partager' });
  fireEvent.press(button);
  // The first share is still pending, so the button's `sharing` ref turns this press away.
  fireEvent.press(button);
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith({
    text: 'Mon combiné sur A - B sur Zentipo',
    url: `${settings.url}/combo/detail?pk=7`,
  });
  await act(async () => close('copied'));
  await flush();
  expect(screen.getByText('Lien copié')).toBeTruthy();
  // The settled share has cleared the ref, so this press goes through and the count rises from 1
  // to 2.
  fireEvent.press(button);
  expect(share).toHaveBeenCalledTimes(2);
});
