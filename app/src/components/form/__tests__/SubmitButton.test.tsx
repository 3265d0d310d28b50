/*
 * Draws the submit button at rest, then raises its busy flag from outside and compares what shows
 * and whether a press gets through. The same mounted button goes through both states, so the
 * flag's notification is what redraws it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { FlagNotifier } from '@/components/form/flagNotifier';
import { SubmitButton } from '@/components/form/SubmitButton';
import { Images } from '@/components/images';

/**
 * Counted by image source, as the arrow carries no text or test id.
 */
const arrows = () =>
  screen.UNSAFE_queryAllByType(Image).filter((i) => i.props.source === Images.arrowRight);

describe('SubmitButton', () => {
  // The variant, then what shows at rest and while busy: the label, the arrow, the ring.
  it.each<[string, boolean, [boolean, number, boolean], [boolean, number, boolean]]>([
    ['plain', false, [true, 0, false], [false, 0, true]],
    ['with its arrow', true, [true, 1, false], [true, 0, true]],
  ])('%s: the ring stands in for the label, or for the arrow only', (_, arrow, idle, sending) => {
    const busy = new FlagNotifier(false);
    const onPress = jest.fn();
    render(<SubmitButton label="Envoyer" busy={busy} onPress={onPress} arrow={arrow} />);
    const seen = () => [
      screen.queryByText('Envoyer') !== null,
      arrows().length,
      screen.queryByTestId('spinner-ring') !== null,
    ];
    expect(seen()).toEqual(idle);
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Raising the flag notifies the button's listener, and `act` lets that redraw finish before
    // the screen is read.
    act(() => busy.setValue(true));
    expect(seen()).toEqual(sending);
    // Still found when its text is gone, because the accessibility label sits on the button
    // itself; being disabled, it leaves the count at 1.
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
