import { act, fireEvent, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { IconButton } from 'react-native-paper';

import { renderWithTheme } from '@/test/renderWithTheme';
import { ZpxButton } from '@/core/components/ZpxButton';
import { validateWalletNumber } from '@/core/components/walletNumber';
import { TextFilters, ZpxField } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';

function NumberForm({ onValid }: { onValid: (number: string) => void }) {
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

    fireEvent.changeText(input, '034 12');
    expect(screen.getByDisplayValue('03412')).toBeOnTheScreen();
    expect(screen.queryByText('Numéro invalide (ex. 0341234567).')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    expect(screen.getByText('Numéro invalide (ex. 0341234567).')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByDisplayValue('03412'), '0341234567899');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' })));
    expect(onValid).toHaveBeenCalledWith('0341234567');
    expect(screen.queryByText('Numéro invalide (ex. 0341234567).')).toBeNull();
  });

  it('draws the trailing control the screen builds itself and passes its taps on', () => {
    // The toolkit's input drops any adornment that is not its own icon type: a screen's control must still show.
    function Toggle({ onToggle }: { onToggle: () => void }) {
      return (
        <IconButton icon={() => null} accessibilityLabel="Afficher le mot de passe" onPress={onToggle} />
      );
    }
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
