/*
 * Checks the amount input from its pure rules up to the rendered field. The formatter, the parser
 * and the fee arithmetic are called directly with tables of cases, then FeeBreakdown and
 * AmountField are rendered under a light-theme provider. Formatter and parser share the same
 * exact-integer limit but react differently beyond it: the formatter keeps the previous value, the
 * parser gives 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  AmountField,
  type EditingValue,
  FeeBreakdown,
  Fees,
  ThousandsFormatter,
} from '@/core/format/amountField';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { ZpxColors } from '@/core/theme/ZpxColors';

const NNBSP = '\u202F';
const MAX = String(Number.MAX_SAFE_INTEGER);

const atEnd = (text: string): EditingValue => ({ text, selection: { start: text.length, end: text.length } });
const caretAt = (text: string, offset: number): EditingValue => ({
  text,
  selection: { start: offset, end: offset },
});

describe('ThousandsFormatter.formatEditUpdate', () => {
  // Each row starts from "1 234" with the caret at its end. Deleting only the separator leaves the
  // same four digits, so the grouping comes straight back and the caret jumps from 1 to the end.
  it.each([
    ['a letter typed between digits', caretAt(`1${NNBSP}2a34`, 4), atEnd(`1${NNBSP}234`)],
    ['a 9 typed between the 1 and the 2', caretAt(`19${NNBSP}234`, 2), atEnd(`19${NNBSP}234`)],
    ['only the separator deleted', caretAt('1234', 1), atEnd(`1${NNBSP}234`)],
    ['pasted punctuation', atEnd('12.500,-'), atEnd(`12${NNBSP}500`)],
    ['three zeros', atEnd('000'), atEnd('0')],
    ['leading zeros', atEnd('0012'), atEnd('12')],
    ['every digit erased', atEnd(''), atEnd('')],
    ['the largest exact amount', atEnd(MAX), atEnd(['9', '007', '199', '254', '740', '991'].join(NNBSP))],
  ])('%s', (_case, next, expected) => {
    expect(ThousandsFormatter.formatEditUpdate(atEnd(`1${NNBSP}234`), next)).toEqual(expected);
  });

  it.each([
    ['one more digit typed', `${MAX}1`],
    ['one past the largest exact amount', '9007199254740992'],
    ['19 nines pasted', '9'.repeat(19)],
  ])('keeps the previous value when %s', (_case, text) => {
    // A refused edit returns the old object itself, hence toBe; its caret stays at 3, where an
    // accepted edit would move it to the end.
    const old = caretAt(`12${NNBSP}500`, 3);
    expect(ThousandsFormatter.formatEditUpdate(old, atEnd(text))).toBe(old);
  });
});

describe('AmountField.parse', () => {
  it.each([
    [`12${NNBSP}500`, 12500],
    ['', 0],
    ['abc', 0],
    ['0012', 12],
    [MAX, Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 0],
    ['9'.repeat(19), 0],
  ])('parse(%p) is %p', (text, expected) => {
    expect(AmountField.parse(text)).toBe(expected);
  });
});

describe('Fees', () => {
  // The rate gives 1.375 for 50, raised to the 100 minimum, and 687.5 for 25000, rounded up to
  // 688. 600000 lands exactly on the 16500 cap, which then holds for 1000000 instead of 27500.
  it.each([
    [50, 100, -50],
    [1000, 100, 900],
    [10000, 275, 9725],
    [12345, 339, 12006],
    [25000, 688, 24312],
    [600000, 16500, 583500],
    [1000000, 16500, 983500],
  ])('gross %p: commission %p, net %p', (gross, commission, net) => {
    expect(Fees.commission(gross)).toBe(commission);
    expect(Fees.net(gross)).toBe(net);
  });
});

const renderThemed = (ui: React.ReactElement) =>
  render(<ZpxColorsContext.Provider value={ZpxColors.light}>{ui}</ZpxColorsContext.Provider>);

describe('FeeBreakdown', () => {
  it('shows nothing for an amount of 0', () => {
    renderThemed(<FeeBreakdown amount={0} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the minimum commission and a negative net for 50', () => {
    renderThemed(<FeeBreakdown amount={50} />);
    expect(screen.getByText('Montant réglé par le client')).toBeOnTheScreen();
    expect(screen.getByText('50 MGA')).toBeOnTheScreen();
    expect(screen.getByText('Commission Zarpex Pay (2,75 %)')).toBeOnTheScreen();
    expect(screen.getByText('\u2212 100 MGA')).toBeOnTheScreen();
    expect(screen.getByText('Vous recevez')).toBeOnTheScreen();
    expect(screen.getByText('-50 MGA')).toBeOnTheScreen();
  });
});

describe('AmountField', () => {
  // AmountField keeps only the selection itself, so this parent must store the text and pass it
  // back for an edit to show.
  function Form({ onChange }: { onChange: (text: string) => void }) {
    const [text, setText] = useState('');
    return (
      <AmountField
        label="Montant"
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChange(next);
        }}
      />
    );
  }

  it('regroups what is typed, reports it, and refuses digits past the exact range', () => {
    const onChange = jest.fn();
    renderThemed(<Form onChange={onChange} />);
    const input = screen.getByLabelText('Montant');
    expect(input).toHaveProp('placeholder', '0');
    expect(screen.getByText('MGA')).toBeOnTheScreen();

    fireEvent.changeText(input, '12345');
    expect(input).toHaveDisplayValue(`12${NNBSP}345`);
    // Five digits plus one separator make six characters, so the end is offset 6.
    expect(input).toHaveProp('selection', { start: 6, end: 6 });
    expect(onChange).toHaveBeenLastCalledWith(`12${NNBSP}345`);

    // The refused edit still reports through onChangeText, but with the previous text, so the
    // parent's state does not change.
    fireEvent.changeText(input, '9'.repeat(19));
    expect(input).toHaveDisplayValue(`12${NNBSP}345`);
  });
});
