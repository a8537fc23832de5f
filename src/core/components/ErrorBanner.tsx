import { StyleSheet, Text } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { _Banner } from '@/core/components/_Banner';

export interface ErrorBannerProps {
  message: string;
  /** A failed load: the tappable "Réessayer" under the message runs it again. */
  onRetry?: () => void;
}

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  const zpx = useZpx();
  return (
    <_Banner icon="error-outline" color={zpx.error}>
      <Text accessibilityRole="alert" style={ZpxType.caption(zpx.error)}>
        {message}
      </Text>
      {onRetry ? (
        <Text
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.action, ZpxType.caption(zpx.error, 600)]}
        >
          Réessayer
        </Text>
      ) : null}
    </_Banner>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 4 },
});
