import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { showErrorToast } from '@/components/toast/showErrorToast';
import { showToastNotification, ToastNotification } from '@/components/toast/ToastNotification';
import { dismissAllToasts, ToastOverlay } from '@/components/toast/ToastOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    const shown = screen.getAllByText(/./).map((t) => t.props.children);
    expect(shown).toEqual(texts);
    // Without a title the message is the card's first child: no gap above it.
    expect(card.children).toHaveLength(texts.length);
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      backgroundColor: '#219B47',
      borderRadius: 10,
      padding: 15,
      marginHorizontal: 20,
    });
  });

  it.each([
    { alignment: 'bottomCenter', margin: { marginBottom: 35 } },
    { alignment: 'topCenter', margin: { marginTop: 35 } },
  ] as const)('sits 35 from the edge at $alignment', ({ alignment, margin }) => {
    render(<ToastNotification message="m" alignment={alignment} />);
    expect(StyleSheet.flatten(screen.getByTestId('toast-notification').props.style)).toMatchObject(
      margin,
    );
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
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('showErrorToast', () => {
  it('shows the text on the dark red card at the top for 3.5 seconds', () => {
    renderApp();
    const text =
      'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
    act(() => {
      showErrorToast(text);
    });
    const card = screen.getByTestId('error-toast');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      backgroundColor: '#8F2820',
      borderRadius: 15,
      padding: 24,
      marginTop: 75,
    });
    expect(StyleSheet.flatten(screen.getByText(text).props.style).fontSize).toBe(16);
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText(text)).toBeNull();
  });
});
