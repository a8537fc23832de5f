import { Button } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

interface ZpxTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The text button of the app: `primary`, caption weight 600 (section actions, dialog actions, links). */
export function ZpxTextButton({ label, onPress, disabled = false }: ZpxTextButtonProps) {
  const zpx = useZpx();
  const color = disabled ? zpx.textFaint : zpx.primary;
  return (
    <Button
      mode="text"
      compact
      textColor={color}
      labelStyle={ZpxType.caption(color, 600)}
      onPress={onPress}
      disabled={disabled}
    >
      {label}
    </Button>
  );
}
