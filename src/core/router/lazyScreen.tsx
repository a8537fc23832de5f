import { type ComponentType, lazy, Suspense } from 'react';

import { PageSpinner } from '@/core/components/PageSpinner';
import { loadQueryRuntime } from '@/core/query/QuerySession';

/**
 * A route whose screen is fetched the first time it is shown, so that start-up carries only the
 * screens it draws: the web build puts the screen and what only it uses into a chunk of its own,
 * the Android bundle runs the screen's modules only then. The kit's page spinner covers the moment
 * it takes, never a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The query library the signed-in screens read comes with the first of them.
  const Screen = lazy(async () => {
    const [screen] = await Promise.all([load(), loadQueryRuntime()]);
    return { default: screen };
  });
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<PageSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
