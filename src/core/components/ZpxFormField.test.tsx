import { act, fireEvent, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';

import { renderWithTheme } from '../../test/renderWithTheme';
import { ZpxButton } from './ZpxButton';
import { TextFilters } from './ZpxField';
import { ZpxFormField } from './ZpxFormField';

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
        validator={(value) =>
          /^0\d{9}$/.test(value.trim()) ? undefined : 'Numéro invalide (ex. 0341234567).'
        }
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
});
