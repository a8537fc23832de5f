import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';

/**
 * Pull-to-refresh in the brand colour. Every prop is passed on: a scroll view hands its refresh control
 * a style and, on Android, itself as the child.
 */
export function ZpxRefreshControl(props: RefreshControlProps) {
  const zpx = useZpx();
  return (
    <RefreshControl
      colors={[zpx.primary]}
      tintColor={zpx.primary}
      progressBackgroundColor={zpx.surface}
      {...props}
    />
  );
}
