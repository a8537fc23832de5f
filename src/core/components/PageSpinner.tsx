import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';

/** A page's first load: a spinner in the middle of the space below the app bar. */
export function PageSpinner() {
  const zpx = useZpx();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={zpx.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
