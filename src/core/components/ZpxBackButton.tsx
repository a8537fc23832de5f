import { IconButton } from 'react-native-paper';

import { Navigation } from '@/core/router/navigation';
import { useZpx } from '@/core/theme/useZpx';
import MaterialIcons from '@/core/ui/MaterialIcons';

/**
 * The back control of the app bars: one page back, or home when this is the first page. `disabled`
 * holds the merchant on a page whose answer must not be lost.
 */
export function ZpxBackButton({ disabled = false }: { disabled?: boolean }) {
  const zpx = useZpx();
  return (
    <IconButton
      // The toolkit's own name for its back control.
      accessibilityLabel="Retour"
      icon={({ size }) => (
        <MaterialIcons name="arrow-back-ios" size={size} color={disabled ? zpx.textFaint : zpx.text} />
      )}
      size={20}
      disabled={disabled}
      onPress={Navigation.back}
    />
  );
}
