import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/core/components/EmptyState';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { useZpx } from '@/core/theme/useZpx';

/** An account page whose screen is not in this build yet: it exists, says so, and leads back. */
export function ComingSoonScreen({ title }: { title: string }) {
  const zpx = useZpx();
  return (
    <View style={[styles.page, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title={title} />
      <View style={styles.body}>
        <EmptyState
          icon="construction"
          title="Bientôt disponible"
          message="Cette page arrive dans une prochaine version."
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
