import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ZpxBackButton } from '../../../core/components/ZpxBackButton';
import { useZpx } from '../../../core/theme/useZpx';
import { ZpxType } from '../../../core/theme/ZpxType';
import { PayoutsBody } from '../components/PayoutsBody';

/** The payouts summary and history as a page of its own (from the account screen, a notification). */
export function PayoutsScreen() {
  const zpx = useZpx();
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <Appbar.Header style={{ backgroundColor: zpx.bg }}>
        <ZpxBackButton />
        <Appbar.Content title="Reversements" titleStyle={ZpxType.h3(zpx.text)} />
      </Appbar.Header>
      <PayoutsBody />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
