/*
 * Checks the stake field of `PronosticPoints`: the text it keeps, the stakes it passes to
 * `onChange` and where it puts the cursor. `mount` renders the component with a fresh mock and
 * hands back helpers; the tests type through them, then read the field's props or the mock's
 * calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PronosticPoints } from '@/game/components/PronosticPoints';
import { readingOrder } from '@/testing/screenText';

/**
 * `field` is a function, so every use queries the screen again and reads the props of the latest
 * render.
 */
function mount(potentialGain = 0) {
  const onChange = jest.fn<void, [number]>();
  render(<PronosticPoints onChange={onChange} potentialGain={potentialGain} />);
  const field = () => screen.getByLabelText('Mise, de 1 à 500 Zolt');
  return { onChange, field, type: (text: string) => fireEvent.changeText(field(), text) };
}

describe('PronosticPoints', () => {
  it('starts empty with the hint 1 and shows the gain it is given, coin after it', () => {
    const { field } = mount(19);
    expect(field().props.value).toBe('');
    expect(readingOrder()).toEqual(['[1]', 'Gain potentiel :  19']);
    expect(screen.getByLabelText('Gain potentiel :  19 Zolt')).toBeTruthy();
  });

  // Each text is typed into the empty field, in turn.
  const cases: { typed: string[]; shown: string; stakes: number[] }[] = [
    { typed: ['7', '75', '750'], shown: '500', stakes: [7, 75, 500] },
    { typed: ['501'], shown: '500', stakes: [500] },
    { typed: ['500'], shown: '500', stakes: [500] },
    { typed: ['1'], shown: '1', stakes: [1] },
    { typed: ['0'], shown: '0', stakes: [] },
    { typed: ['0', '00'], shown: '00', stakes: [] },
    { typed: ['4', ''], shown: '', stakes: [4] },
    { typed: ['12a', '1-2'], shown: '12', stakes: [12] },
    { typed: ['99999999999999999999'], shown: '500', stakes: [500] },
  ];

  it.each(cases)('typing $typed shows "$shown" and gives $stakes', ({ typed, shown, stakes }) => {
    const { onChange, field, type } = mount();
    for (const text of typed) type(text);
    expect(field().props.value).toBe(shown);
    // The whole call list is compared, so a text without a stake must cause no call: '7', '75',
    // '750' give 7, 75, 500, while '0' then '00' give an empty list.
    expect(onChange.mock.calls.map(([points]) => points)).toEqual(stakes);
  });

  it('puts the cursor after the 500 that replaces a stake above it', () => {
    const { field, type } = mount();
    type('750');
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
    // The next stake typed leaves the cursor to the player again.
    type('50');
    expect(field().props.selection).toBeUndefined();
  });
});
