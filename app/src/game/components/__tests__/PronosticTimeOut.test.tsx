/*
 * Checks that the time-out panel shows its title and explanation, and that `onClose` runs once for
 * a press on the button named "Fermer" but not for presses on the texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PronosticTimeOut } from '@/game/components/PronosticTimeOut';

describe('the time-out panel', () => {
  it('says why the player cannot predict, and closes only from its cross', () => {
    const onClose = jest.fn();
    render(<PronosticTimeOut onClose={onClose} />);
    const title = screen.getByText("Vous avez déja pronostiqué aujourd'hui !");
    const text = screen.getByText(
      "Désolé, vous avez déja réalisé 3 pronostics ou misé pour plus de 500 Zolt aujourd'hui. N'hésitez pas à revenir dès demain pour ajouter d’autres pronostics !",
    );
    // `fireEvent.press` climbs to the nearest ancestor with a press handler, so a handler around
    // the whole panel would be caught here too.
    fireEvent.press(title);
    fireEvent.press(text);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
