import { useWindowDimensions, View } from 'react-native';

import { EmptyState, type EmptyStateProps } from '@/core/components/EmptyState';
import { ErrorBanner } from '@/core/components/ErrorBanner';

export interface ListEmptyProps extends EmptyStateProps {
  /** Why the list could not be loaded; absent once it has loaded. */
  error: string | null | undefined;
  onRetry: () => unknown;
}

/**
 * What a list shows in place of rows it does not have: why it could not load them, with
 * "Réessayer", never an empty state that would read as "nothing there"; otherwise its empty state,
 * a little below the top of the screen.
 */
export function ListEmpty({ error, onRetry, ...empty }: ListEmptyProps) {
  const { height } = useWindowDimensions();
  if (error !== null && error !== undefined) return <ErrorBanner message={error} onRetry={onRetry} />;
  return (
    <View style={{ paddingTop: height * 0.12 }}>
      <EmptyState {...empty} />
    </View>
  );
}
