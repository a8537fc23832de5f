import { Button } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

interface ZpxTextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** `muted` for a quiet secondary action; `primary` unless given. */
  tone?: 'primary' | 'muted';
}

/** The text button of the app: caption weight 600 (section actions, dialog actions, links). */
export function ZpxTextButton({ label, onPress, disabled = false, tone = 'primary' }: ZpxTextButtonProps) {
  const zpx = useZpx();
  const color = disabled ? zpx.textFaint : tone === 'muted' ? zpx.textMuted : zpx.primary;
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
