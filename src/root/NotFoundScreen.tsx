import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/core/components/EmptyState';
import { ZpxButton } from '@/core/components/ZpxButton';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useZpx } from '@/core/theme/useZpx';

/** A path that matches no screen while signed in (signed out, the session rule sends it to sign-in). */
export function NotFoundScreen() {
  const zpx = useZpx();
  return (
    <View style={[styles.page, { backgroundColor: zpx.bg }]}>
      <EmptyState
        icon="explore-off"
        title="Page introuvable"
        message="Cette page n’existe pas ou n’est plus disponible."
        action={
          <ZpxButton label="Retour à l’accueil" onPress={() => Navigation.go(ROUTES.home, 'replace')} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
});
