import { Text } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { _Banner } from '@/core/components/_Banner';

export function ErrorBanner({ message }: { message: string }) {
  const zpx = useZpx();
  return (
    <_Banner icon="error-outline" color={zpx.error}>
      <Text accessibilityRole="alert" style={ZpxType.caption(zpx.error)}>
        {message}
      </Text>
    </_Banner>
  );
}
