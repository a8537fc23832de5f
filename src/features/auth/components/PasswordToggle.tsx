import { TextInput } from 'react-native-paper';

import { useZpx } from '../../../core/theme/useZpx';

/** The eye at the end of a password field: open while hidden, struck through while shown. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const zpx = useZpx();
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      color={zpx.textFaint}
      accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onPress={onToggle}
    />
  );
}
