import { StyleSheet, View } from 'react-native';

import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { useZpx } from '@/core/theme/useZpx';
import { PayoutsBody } from '@/features/payouts/components/PayoutsBody';

/** The payouts summary and history as a page of its own (from the account screen, a notification). */
export function PayoutsScreen() {
  const zpx = useZpx();
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Reversements" />
      <PayoutsBody />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
