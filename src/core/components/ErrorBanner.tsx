import { Text } from 'react-native';

import { useZpx } from '../theme/useZpx';
import { ZpxType } from '../theme/ZpxType';
import { _Banner } from './_Banner';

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
