import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { _Banner } from '@/core/components/_Banner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useShownRef } from '@/core/ui/useShownRef';

export interface ErrorBannerProps {
  message: string;
  /**
   * For a load that failed: "Réessayer" under the banner runs it again, busy until it settles. Pulling
   * down does the same, but a mouse or a screen reader cannot pull.
   */
  onRetry?: () => unknown;
}

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  const zpx = useZpx();
  const banner = (
    <_Banner icon="error-outline" color={zpx.error}>
      <Text accessibilityRole="alert" style={ZpxType.caption(zpx.error)}>
        {message}
      </Text>
    </_Banner>
  );
  if (onRetry === undefined) return banner;
  return (
    <View style={styles.block}>
      {banner}
      <_RetryButton onRetry={onRetry} />
    </View>
  );
}

const _RetryButton = function RetryButton({ onRetry }: { onRetry: () => unknown }) {
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } finally {
      // A successful retry usually removes the banner, and this button with it.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ZpxButton
      label="Réessayer"
      variant="secondary"
      icon="refresh"
      expand
      loading={busy}
      onPress={() => void retry()}
    />
  );
};

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: ZpxSpace.md },
});
