import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton } from 'react-native-paper';

import { Navigation } from '@/core/router/navigation';
import { useZpx } from '@/core/theme/useZpx';

/** The back control of the app bars: one page back, or home when this is the first page. */
export function ZpxBackButton() {
  const zpx = useZpx();
  return (
    <IconButton
      // The toolkit's own name for its back control.
      accessibilityLabel="Retour"
      icon={({ size }) => <MaterialIcons name="arrow-back-ios" size={size} color={zpx.text} />}
      size={20}
      onPress={Navigation.back}
    />
  );
}
