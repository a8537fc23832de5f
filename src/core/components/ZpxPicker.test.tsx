/*
 * Exercises the picker through what it renders: a test presses the field, then reads the sheet's
 * radio rows or its search box. Most cases pass a fixed value and a mock callback; the last one
 * wraps the picker in a small stateful form, because a choice shows in the field after the parent
 * hands the new value back. The cases cover an empty list, the search threshold, label filtering,
 * an unmatched value, and choosing against dismissing.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AnyOperatorMark } from '@/core/components/AnyOperatorMark';
import { OperatorLogo } from '@/core/components/OperatorLogo';
import { type PickerOption, ZpxPicker } from '@/core/components/ZpxPicker';
import { Operator } from '@/core/models/shared';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * The first row's value is `undefined`, a real option here and not a missing one, so the picker
 * can select it like the operators after it.
 */
const operatorOptions: PickerOption<Operator | undefined>[] = [
  { value: undefined, label: 'Laisser le client choisir', leading: <AnyOperatorMark height={26} /> },
  ...Operator.values.map((operator) => ({
    value: operator,
    label: Operator.label(operator),
    subtitle: Operator.prefixes(operator),
    leading: <OperatorLogo operator={operator} height={26} />,
  })),
];

/**
 * Values count from 0 and labels from 1: `numbered(2)` gives 0 for "Option 1" and 1 for "Option
 * 2".
 */
const numbered = (count: number): PickerOption<number>[] =>
  Array.from({ length: count }, (_, i) => ({ value: i, label: `Option ${i + 1}` }));

/** A screen holding the chosen value, as the forms do. */
function OperatorForm({ onChange }: { onChange?: (value: Operator | undefined) => void }) {
  // Starting on a real operator makes the later move to `undefined` visible in the field.
  const [value, setValue] = useState<Operator | undefined>('mvola');
  return (
    <ZpxPicker
      label="Opérateur (facultatif)"
      hint="Laisser le client choisir"
      value={value}
      options={operatorOptions}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/** The field is named by what it shows: its label first, then the choice or the hint. */
const field = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
/**
 * `queryAll` gives an empty array when no sheet is open, where `getAll` would throw, so closed
 * sheets can be asserted by length.
 */
const sheetRows = () => screen.queryAllByRole('radio');

describe('ZpxPicker', () => {
  it('cannot be opened without options and shows its hint', () => {
    renderWithTheme(
      <ZpxPicker
        label="Compte"
        hint="Choisissez un compte"
        value={undefined}
        options={[]}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Choisissez un compte')).toBeOnTheScreen();
    expect(field('Compte')).toBeDisabled();
    // Pressing the disabled field must leave the sheet closed, hence no rows below.
    fireEvent.press(field('Compte'));
    expect(sheetRows()).toHaveLength(0);
  });

  // The two sides of the limit: the picker tests `options.length > 8`, so 8 options show no search
  // box and 9 do.
  it.each([
    [8, false],
    [9, true],
  ])('with %i options, a searchable picker shows search: %s', (count, shown) => {
    renderWithTheme(
      <ZpxPicker label="Pays" value={0} options={numbered(count)} onChange={jest.fn()} searchable />,
    );
    fireEvent.press(field('Pays'));
    expect(screen.queryByPlaceholderText('Rechercher…') !== null).toBe(shown);
  });

  // The query is trimmed and lowercased before matching: "  mV " becomes "mv", which "mvola"
  // contains. "034" finds nothing because subtitles aren't searched, and an empty query lists all
  // nine options.
  it.each([
    ['  mV ', ['MVola']],
    ['MONEY', ['Orange Money', 'Airtel Money']],
    ['034', []],
    [
      '',
      ['Option 1', 'MVola', 'Orange Money', 'Airtel Money', ...numbered(5).map((o) => `Autre ${o.label}`)],
    ],
  ])('search %j lists labels containing it, in order', (query, labels) => {
    // One plain option, three operators and five numbered ones make nine, just enough for the
    // search box to appear. Numeric values become strings so that the list has a single value
    // type.
    const options: PickerOption<string>[] = [
      { value: 'x', label: 'Option 1' },
      ...Operator.values.map((operator) => ({
        value: operator as string,
        label: Operator.label(operator),
        subtitle: Operator.prefixes(operator),
      })),
      ...numbered(5).map((option) => ({
        ...option,
        value: String(option.value),
        label: `Autre ${option.label}`,
      })),
    ];
    renderWithTheme(
      <ZpxPicker label="Opérateur" value="x" options={options} onChange={jest.fn()} searchable />,
    );
    fireEvent.press(field('Opérateur'));
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), query);
    // The label is rendered before the subtitle, so the first text of a row is its label.
    const listed = sheetRows().map((row) => within(row).getAllByText(/./)[0]?.props.children);
    expect(listed).toEqual(labels);
  });

  // "unknown" equals no option's value, so the field falls back to the hint and no row is checked.
  it.each([
    ['orangeMoney', 'Orange Money', ['Orange Money']],
    ['unknown', 'Choisissez l’opérateur', []],
  ])('with current value %j the field shows %j and the sheet marks %j', (value, shown, marked) => {
    renderWithTheme(
      <ZpxPicker
        label="Opérateur"
        hint="Choisissez l’opérateur"
        value={value as Operator}
        options={operatorOptions}
        onChange={jest.fn()}
      />,
    );
    expect(within(field('Opérateur')).getByText(shown)).toBeOnTheScreen();
    // An explicit label would replace the shown text as the field's name, and the choice would no
    // longer be read out.
    expect(field('Opérateur').props.accessibilityLabel).toBeUndefined();
    fireEvent.press(field('Opérateur'));
    const checked = screen.queryAllByRole('radio', { checked: true });
    expect(checked.map((row) => within(row).getAllByText(/./)[0]?.props.children)).toEqual(marked);
  });

  it('choosing the any-operator row returns to it; dismissing the sheet keeps the choice', async () => {
    const onChange = jest.fn();
    renderWithTheme(<OperatorForm onChange={onChange} />);
    expect(within(field('Opérateur (facultatif)')).getByText('MVola')).toBeOnTheScreen();

    fireEvent.press(field('Opérateur (facultatif)'));
    // The picker calls `onChange` after awaiting the sheet's promise; the async `act` lets that
    // continuation and the state update finish before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Laisser le client choisir/ })));
    // `undefined` gets through because the sheet answers with `{ value: undefined }`, an object
    // that passes the picker's truthiness check.
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(within(field('Opérateur (facultatif)')).getByText('Laisser le client choisir')).toBeOnTheScreen();
    expect(sheetRows()).toHaveLength(0);

    fireEvent.press(field('Opérateur (facultatif)'));
    // Calling the modal's own `onDismiss` stands for the user closing the sheet without choosing.
    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    // Still the one call from the choice above: the dismissal added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(sheetRows()).toHaveLength(0);
  });
});
