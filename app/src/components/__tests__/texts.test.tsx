/*
 * Renders three text components and checks the props and flattened styles that reach the drawn
 * text. The first is held to three lines, with a line height given as a multiple of the font size;
 * the second has no line limit and takes its font family from its weight; the last turns a list of
 * messages into lines of text. One long string serves the first two both as content and as the key
 * to find it by. Nothing is laid out here, so a line limit is read from the props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldsErrors } from '@/components/FieldsErrors';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';

const LONG = 'Une ligne très longue qui ne tient pas '.repeat(12);

describe('TextStyles', () => {
  it.each([
    // Centred: the lines past the third are not drawn at all, and no ellipsis ends the third.
    { center: false, ellipsis: 'tail' },
    { center: true, ellipsis: 'clip' },
  ])('center=$center cuts after three lines (ellipsis mode $ellipsis)', (c) => {
    render(<TextStyles text={LONG} size={20} height={1} center={c.center} />);
    const text = screen.getByText(LONG);
    expect(text.props.numberOfLines).toBe(3);
    expect(text.props.ellipsizeMode).toBe(c.ellipsis);
    // A style prop may be a nested array; flattening merges it with later entries winning, which
    // gives the value in force.
    const style = StyleSheet.flatten(text.props.style);
    expect(style.textAlign).toBe(c.center ? 'center' : 'auto');
  });

  // The height multiplies the font size: without one the line equals the size, 26, and with 1.2 it
  // is 26 × 1.2 = 31.2.
  it.each([
    { height: undefined, line: 26 },
    { height: 1.2, line: 31.2 },
  ])('centred with line height $height: lines of $line', (c) => {
    render(<TextStyles text={LONG} size={26} height={c.height} center />);
    const style = StyleSheet.flatten(screen.getByText(LONG).props.style);
    expect(style.lineHeight).toBeCloseTo(c.line);
  });

  it('draws in the size, colour and line height it is given', () => {
    render(<TextStyles text="Connexion" color="white" size={30} height={0.5} />);
    const style = StyleSheet.flatten(screen.getByText('Connexion').props.style);
    // 30 × 0.5 = 15, so a line may be lower than its font size. Other style keys are ignored by
    // this match.
    expect(style).toMatchObject({ fontSize: 30, color: 'white', lineHeight: 15 });
  });
});

describe('SecondaryTextStyles', () => {
  it.each([
    { weight: '400', underline: false, family: 'Poppins_400Regular', decoration: 'none' },
    { weight: '600', underline: true, family: 'Poppins_600SemiBold', decoration: 'underline' },
    { weight: 'bold', underline: false, family: 'Poppins_700Bold', decoration: 'none' },
  ] as const)('weight $weight, underline $underline', (c) => {
    render(<SecondaryTextStyles text={LONG} weight={c.weight} underline={c.underline} />);
    const text = screen.getByText(LONG);
    expect(text.props.numberOfLines).toBeUndefined();
    const style = StyleSheet.flatten(text.props.style);
    expect(style.fontFamily).toBe(c.family);
    expect(style.textDecorationLine).toBe(c.decoration);
  });
});

describe('FieldsErrors', () => {
  it('takes no space at all without errors', () => {
    const { toJSON } = render(<FieldsErrors errors={[]} />);
    // Null means no element at all, not even an empty container whose margins could take room.
    expect(toJSON()).toBeNull();
  });

  it('shows one error line per error, in order', () => {
    const errors = ['Ce champ est obligatoire.', 'Adresse invalide.', 'Trop court.'];
    render(<FieldsErrors errors={errors} />);
    // The pattern matches any non-empty text, so an extra, missing or swapped line fails. Without
    // a prefix, a line's children must be the bare string.
    expect(screen.getAllByText(/./).map((l) => l.props.children)).toEqual(errors);
  });

  it('puts the prefix before each line', () => {
    render(<FieldsErrors errors={['a', 'b']} prefix="- " />);
    expect(screen.getByText('- a')).toBeTruthy();
    expect(screen.getByText('- b')).toBeTruthy();
  });
});
