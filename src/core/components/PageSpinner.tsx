import { StyleSheet, View } from 'react-native';

import { ZpxSpinner } from '@/core/components/ZpxSpinner';

/** A page's first load: a spinner in the middle of the space below the app bar. */
export function PageSpinner() {
  return (
    <View style={styles.centre}>
      <ZpxSpinner size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
