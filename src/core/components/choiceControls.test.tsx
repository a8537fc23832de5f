/*
 * Runs one shared test over both single-choice controls, so that they keep the same roles, checked
 * states and callback. A small stateful wrapper feeds each tapped value back, since neither
 * control stores the choice. The group's caption is tested apart, as the segmented control has
 * none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';

import { ZpxRadioGroup } from '@/core/components/ZpxRadioGroup';
import { ZpxSegmentedControl } from '@/core/components/ZpxSegmentedControl';
import { renderWithTheme } from '@/test/renderWithTheme';

type Size = 'small' | 'large';
const OPTIONS = [
  { value: 'small' as Size, label: 'Petit' },
  { value: 'large' as Size, label: 'Grand' },
];

/**
 * The props both controls have in common, which lets one table drive them.
 */
interface ChoiceProps {
  value: Size;
  options: typeof OPTIONS;
  onChange: (value: Size) => void;
}

/** The control as a screen holds it: the choice in the screen's state. */
function Held({
  Control,
  onChange,
}: {
  Control: ComponentType<ChoiceProps>;
  onChange: (size: Size) => void;
}) {
  const [value, setValue] = useState<Size>('small');
  return (
    <Control
      value={value}
      options={OPTIONS}
      onChange={(next) => {
        // Without this the callback would still fire, but the checked radio would stay on "Petit".
        setValue(next);
        onChange(next);
      }}
    />
  );
}

/**
 * Fills in the required `label`, so the radio group fits `ChoiceProps` like the segmented control.
 */
const Radios = (props: ChoiceProps) => <ZpxRadioGroup label="Taille" {...props} />;

describe.each<[string, ComponentType<ChoiceProps>]>([
  ['ZpxSegmentedControl', ZpxSegmentedControl],
  ['ZpxRadioGroup', Radios],
])('%s', (_name, Control) => {
  it('is one group of radios, the held choice checked, and a tap hands over the value', () => {
    const onChange = jest.fn();
    renderWithTheme(<Held Control={Control} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Petit', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Grand', checked: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Grand' }));
    expect(onChange).toHaveBeenCalledWith('large');
    // Checks the full round trip: the tap reached the wrapper's state and came back as `value`,
    // and the former choice was released.
    expect(screen.getByRole('radio', { name: 'Grand', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Petit', checked: false })).toBeOnTheScreen();
  });
});

describe('ZpxRadioGroup', () => {
  it('is named by its caption', () => {
    renderWithTheme(<Radios value="small" options={OPTIONS} onChange={() => {}} />);
    // The group itself takes no focus, so it is found by its name rather than its role.
    expect(screen.getByLabelText('Taille')).toHaveProp('role', 'radiogroup');
  });
});
