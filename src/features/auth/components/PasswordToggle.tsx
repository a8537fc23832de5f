import { IconButton } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';

/** The eye at the end of a password field: open while hidden, struck through while shown. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const zpx = useZpx();
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialCommunityIcons
          name={hidden ? 'eye-outline' : 'eye-off-outline'}
          size={size}
          color={zpx.textFaint}
        />
      )}
      size={22}
      accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onPress={onToggle}
    />
  );
}
