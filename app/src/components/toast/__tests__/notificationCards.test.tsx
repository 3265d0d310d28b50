/*
 * Checks the notification and error cards by the text they show and the time they stay. The first
 * cases render the notification card alone; the timing cases render the overlay around a small
 * screen, show cards through the app-wide store and move a fake clock past their hide times. Store
 * changes and clock steps run inside act, so the overlay has re-rendered before the queries look.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showErrorToast } from '@/components/toast/showErrorToast';
import { showToastNotification, ToastNotification } from '@/components/toast/ToastNotification';
import { dismissAllToasts, ToastOverlay } from '@/components/toast/ToastOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store outlives a test, so its toasts are cleared here, while the fake clock that holds
  // their timers is still installed.
  act(() => dismissAllToasts());
  jest.useRealTimers();
});

function renderApp() {
  return render(
    <ToastOverlay>
      <Text>Écran</Text>
    </ToastOverlay>,
  );
}

describe('ToastNotification', () => {
  it.each([
    { title: 'Bravo', texts: ['Bravo', 'Pronostic enregistré'] },
    { title: undefined, texts: ['Pronostic enregistré'] },
  ])('title $title: shows $texts', ({ title, texts }) => {
    render(<ToastNotification title={title} message="Pronostic enregistré" />);
    const card = screen.getByTestId('toast-notification');
    // The pattern matches any non-empty text, so an unexpected extra line would fail the
    // comparison too.
    const shown = screen.getAllByText(/./).map((t) => t.props.children);
    expect(shown).toEqual(texts);
    // Without a title the message is the card's first child: no gap above it.
    expect(card.children).toHaveLength(texts.length);
  });

  it('stays 2.3 seconds over the app, and a second card does not replace the first', () => {
    renderApp();
    act(() => {
      showToastNotification({ message: 'Premier' });
    });
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      showToastNotification({ message: 'Second' });
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('Écran')).toBeTruthy();
    // 250 ms to show, 2300 shown, 250 to hide.
    act(() => jest.advanceTimersByTime(1900));
    // The clock stands at 2900 ms: the first card was removed at 2800, while the second, shown at
    // 1000, stays until 3800.
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('showErrorToast', () => {
  it('shows the text on its card for 3.5 seconds', () => {
    renderApp();
    const text =
      'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
    act(() => {
      showErrorToast(text);
    });
    expect(screen.getByTestId('error-toast')).toContainElement(screen.getByText(text));
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText(text)).toBeTruthy();
    // Hiding starts at 250 + 3500 = 3750 ms and the card is removed at 4000; this step ends at
    // 4100.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText(text)).toBeNull();
  });
});
