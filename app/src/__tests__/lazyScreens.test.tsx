/*
 * Checks how a screen whose code is fetched separately behaves while it waits, once the code
 * arrives and when the fetch fails. Each test hands `lazyScreens` a loader; the first two settle
 * its promises by hand, so every intermediate state can be seen before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreens } from '@/lazyScreens';

const CONNECTION =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}
const chunk = { Greeting };

/** A chunk fetch the test settles by hand, one attempt after another. */
function controlledFetch() {
  const attempts: { resolve: (m: typeof chunk) => void; reject: (e: Error) => void }[] = [];
  // Each call adds one entry to `attempts`, so its length counts the fetches made.
  const load = () =>
    new Promise<typeof chunk>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

describe('screens fetched apart', () => {
  it("shows the splash's look while the code arrives, then the screen with its arguments", async () => {
    const { load, attempts } = controlledFetch();
    const later = lazyScreens(load);
    const Lazy = later.screen('Greeting');
    render(<Lazy name="Léa" />);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    // The async `act` lets the promise's followers run and the screen render again before the next
    // expectation.
    await act(async () => attempts[0].resolve(chunk));
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    // Fetched once, whatever asks again.
    await later.fetch();
    expect(attempts).toHaveLength(1);
  });

  it('says a failed fetch is a connection problem, and its button fetches again', async () => {
    const { load, attempts } = controlledFetch();
    const later = lazyScreens(load);
    const Lazy = later.screen('Greeting');
    render(<Lazy name="Léa" />);
    await act(async () => attempts[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText(CONNECTION)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    // The press starts a new fetch at once; the rejected one is not reused.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve(chunk));
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  });

  it('fetch never rejects, so a screen waiting for the code always goes on', async () => {
    const later = lazyScreens(() => Promise.reject(new Error('offline')));
    // The failure is swallowed here; only the rendered screen reports it.
    await expect(later.fetch()).resolves.toBeUndefined();
  });
});
