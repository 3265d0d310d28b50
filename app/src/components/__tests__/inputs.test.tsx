/*
 * Checks the text field together with the controller that holds its text and cursor. Typing goes
 * from the field into the controller, which tells its listeners; a text set on the controller
 * travels the other way and redraws the field. The focus ring is checked separately, as it depends
 * on the field's own state and on the pill's style. The last block tests the controller alone:
 * when it notifies and how it keeps the cursor valid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputField } from '@/components/InputField';
import { TextEditingController } from '@/components/textEditingController';

describe('InputField', () => {
  it('copies what is typed into its controller, whose listeners hear every change', () => {
    const controller = new TextEditingController();
    const heard: string[] = [];
    // Reads the controller at the moment of the call, so the list also proves that the text is
    // already updated when listeners are told.
    controller.addListener(() => heard.push(controller.text));
    render(
      <InputField controller={controller} hintText="Votre adresse email" keyboardType="email" />,
    );
    const field = screen.getByPlaceholderText('Votre adresse email');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    fireEvent.changeText(field, '');
    expect(heard).toEqual(['a', 'ab', '']);
    expect(field.props.keyboardType).toBe('email-address');
  });

  it('shows a text the screen puts into the controller', () => {
    const controller = new TextEditingController();
    render(<InputField controller={controller} hintText="Votre recherche" />);
    // Setting the text notifies the mounted field, which redraws, hence the `act`.
    act(() => {
      controller.text = 'PSG';
    });
    expect(screen.getByPlaceholderText('Votre recherche').props.value).toBe('PSG');
  });

  it.each([
    { obscureText: true, secure: true },
    { obscureText: false, secure: false },
  ])('hides the characters when obscureText is $obscureText', ({ obscureText, secure }) => {
    const controller = new TextEditingController('secret');
    render(
      <InputField
        controller={controller}
        hintText="Votre mot de passe"
        obscureText={obscureText}
      />,
    );
    const field = screen.getByPlaceholderText('Votre mot de passe');
    expect(field.props.secureTextEntry).toBe(secure);
    // The controller keeps the real text whatever the field shows.
    expect(field.props.value).toBe('secret');
  });
});

describe('InputField focus', () => {
  // The ring must carry over the radius and any corner overridden by `pillStyle`, or it would
  // stand out from the pill's shape.
  it.each([
    { pill: undefined, corners: { borderRadius: 50 } },
    // The header's field: the right corners square, and so is its focus.
    {
      pill: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
      corners: { borderRadius: 50, borderTopRightRadius: 0, borderBottomRightRadius: 0 },
    },
  ])('shows only while focused, in the pill’s own corners $corners', ({ pill, corners }) => {
    render(<InputField controller={new TextEditingController()} pillStyle={pill} testID="f" />);
    expect(screen.queryByTestId('f-focus')).toBeNull();
    fireEvent(screen.getByTestId('f'), 'focus');
    // The ring's style is an array of its own look and the copied corners; flattening gives the
    // values that win.
    const ring = StyleSheet.flatten(screen.getByTestId('f-focus').props.style);
    expect(ring).toMatchObject(corners);
    expect(ring.borderWidth).toBeGreaterThan(0);
    // Drawn over the pill, it takes no touch from the field.
    expect(screen.getByTestId('f-focus').props.pointerEvents).toBe('none');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(screen.queryByTestId('f-focus')).toBeNull();
  });
});

describe('TextEditingController', () => {
  // A new controller starts with an empty text, so in the second row the first '' changes nothing
  // and only 'a' and the final '' count.
  it.each([
    { steps: ['x', 'x'], notified: 1 },
    { steps: ['', 'a', ''], notified: 2 },
  ])('notifies only on real changes: $steps', ({ steps, notified }) => {
    const c = new TextEditingController();
    let n = 0;
    c.addListener(() => n++);
    for (const s of steps) c.text = s;
    expect(n).toBe(notified);
  });

  it('notifies when only the cursor moves, and keeps the cursor inside a shorter text', () => {
    const c = new TextEditingController('abcdef');
    let n = 0;
    c.addListener(() => n++);
    c.selection = { start: 2, end: 2 };
    expect(n).toBe(1);
    c.selection = { start: 4, end: 6 };
    // The new text is 3 long, so the selection from 4 to 6 is pulled back to its end, giving 3 and
    // 3.
    c.text = 'abc';
    expect(c.selection).toEqual({ start: 3, end: 3 });
  });
});
