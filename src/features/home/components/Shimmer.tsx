import { View } from 'react-native';

import { withOpacity } from '@/core/theme/ZpxColors';

/** A pale bar standing where a figure or a row will show once loaded, tinted from what it stands for. */
export function Shimmer({ width, height, color }: { width: number; height: number; color: string }) {
  return <View style={{ width, height, borderRadius: 8, backgroundColor: withOpacity(color, 0.18) }} />;
}
