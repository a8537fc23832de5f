/*
 * Exercises the text field alone and bound to a form. A one-field form with a submit button shows
 * the path of an edit: the filters rewrite it, the form stores the result, and submitting runs the
 * validator, which either puts a message under the field or lets the value through. The bare field
 * is then rendered with fixed props to check its trailing control, its label size and its hint.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { validateWalletNumber } from '@/core/components/walletNumber';
import { ZpxButton } from '@/core/components/ZpxButton';
import { TextFilters, ZpxField } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { renderWithTheme } from '@/test/renderWithTheme';

function NumberForm({ onValid }: { onValid: (number: string) => void }) {
  // Both modes are needed: `mode` keeps edits from validating before the first submit, and
  // `reValidateMode` does the same afterwards, where the library would otherwise validate again on
  // each change.
  const { control, handleSubmit } = useForm({
    defaultValues: { number: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  return (
    <>
      <ZpxFormField
        control={control}
        name="number"
        label="Numéro"
        hint="0341234567"
        keyboard="phone"
        filters={[TextFilters.digitsOnly, TextFilters.maxLength(10)]}
        validator={validateWalletNumber}
      />
      <ZpxButton label="Ajouter" onPress={handleSubmit(({ number }) => onValid(number))} expand />
    </>
  );
}

describe('ZpxFormField', () => {
  it('filters each edit and shows the validator message only on submit', async () => {
    const onValid = jest.fn();
    renderWithTheme(<NumberForm onValid={onValid} />);
    const input = screen.getByDisplayValue('');

    // The digits filter drops the space, leaving 03412. It runs before the length cap, so
    // separators do not use up the ten places: 034 123 4567 would keep all ten digits.
    fireEvent.changeText(input, '034 12');
    expect(screen.getByDisplayValue('03412')).toBeOnTheScreen();
    expect(screen.queryByText('Numéro invalide (ex. 0341234567).')).toBeNull();

    // `handleSubmit` validates asynchronously; awaiting `act` lets the message or the callback
    // arrive before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    expect(screen.getByText('Numéro invalide (ex. 0341234567).')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    // Thirteen digits go in and the cap keeps the first ten, which is the number the form hands
    // over. The input is looked up by its current text, itself proof that the failed submit kept
    // the value.
    fireEvent.changeText(screen.getByDisplayValue('03412'), '0341234567899');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    expect(onValid).toHaveBeenCalledWith('0341234567');
    expect(screen.queryByText('Numéro invalide (ex. 0341234567).')).toBeNull();
  });

  it('draws the trailing control the screen builds itself and passes its taps on', () => {
    // The screen's control lies over the end of the field: it must show and get its own taps.
    function Toggle({ onToggle }: { onToggle: () => void }) {
      return (
        <IconButton icon={() => null} accessibilityLabel="Afficher le mot de passe" onPress={onToggle} />
      );
    }
    // The field is obscured and empty, yet the control must be reachable by its own label and
    // receive exactly one tap.
    const onToggle = jest.fn();
    renderWithTheme(
      <ZpxField
        label="Mot de passe"
        value=""
        onChangeText={() => {}}
        obscured
        trailing={<Toggle onToggle={onToggle} />}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('ZpxField', () => {
  // The label rests inside the outline at the text's size, or floats across its top edge, small.
  const labelSize = () => StyleSheet.flatten(screen.getByText('Numéro').props.style).fontSize;
  // The placeholder text is present in every state and only its colour hides it, so visibility is
  // read from the colour.
  const hintColor = () => screen.getByPlaceholderText('0341234567').props.placeholderTextColor;

  it.each([
    ['empty and not focused: the label inside, no hint', '', false, 15, false],
    ['focused: the label floated, the hint shown', '', true, 12, true],
    ['holding a value: the label floated', '0341', false, 12, true],
  ])('%s', (_case, value, focused, size, hintShown) => {
    // The value is fixed by the prop and edits go nowhere, so each row isolates one cause: 0341
    // floats the label without focus, and the focus event floats it with an empty value.
    renderWithTheme(<ZpxField label="Numéro" hint="0341234567" value={value} onChangeText={() => {}} />);
    if (focused) fireEvent(screen.getByLabelText('Numéro'), 'focus');
    // 15 is the resting size of the label, 12 the floated one.
    expect(labelSize()).toBe(size);
    expect(hintColor() !== 'transparent').toBe(hintShown);
  });
});
