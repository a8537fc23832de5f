import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerWidgetProps } from '@/core/components/_BannerWidget';
import type { ZpxColorToken } from '@/core/theme/ZpxColors';
import type { ZpxIconName } from '@/core/ui/icons';

export interface BannerContent {
  title: string;
  body: string;
  icon: ZpxIconName;
  /** A colour token, so that the banner follows a theme change while it is shown. */
  accent: ZpxColorToken;
  onTap: () => void;
}

interface ShownBanner extends BannerContent {
  /** A fresh key per banner makes a replacement slide in again instead of updating in place. */
  key: number;
}

const BANNER_VISIBLE_MS = 4_000;

const LazyBannerWidget = lazy(() =>
  import('@/core/ui/gestureOverlays').then(({ _BannerWidget }) => ({ default: _BannerWidget })),
);

// The one banner above every screen. The host the root mounts registers itself here so that the
// realtime handler can raise a banner from outside React; without a host nothing is shown.
let present: ((banner: ShownBanner | null) => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let serial = 0;

export const InAppBanner = {
  /** Replaces any banner on screen with this one, for a fresh four seconds. */
  show(content: BannerContent): void {
    if (!present) return;
    InAppBanner.dismiss();
    serial += 1;
    present({ ...content, key: serial });
    timer = setTimeout(InAppBanner.dismiss, BANNER_VISIBLE_MS);
  },

  /** Removes the banner on screen, if any, with its timer. */
  dismiss(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    present?.(null);
  },
};

/**
 * The layer the root mounts once, above the routes and the sheets, where banners appear. The
 * banner itself is drawn by a widget fetched with the first banner (its four seconds run from the
 * moment it is asked for); `widget` hands it over already loaded, for a host that must draw at once.
 */
export function InAppBannerHost({
  widget: BannerWidget = LazyBannerWidget,
}: {
  widget?: ComponentType<BannerWidgetProps>;
}) {
  const [banner, setBanner] = useState<ShownBanner | null>(null);

  useEffect(() => {
    present = setBanner;
    return () => {
      if (present !== setBanner) return;
      InAppBanner.dismiss();
      present = null;
    };
  }, []);

  if (!banner) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Suspense fallback={null}>
        <BannerWidget
          key={banner.key}
          title={banner.title}
          body={banner.body}
          icon={banner.icon}
          accent={banner.accent}
          onTap={() => {
            InAppBanner.dismiss();
            banner.onTap();
          }}
          onDismiss={InAppBanner.dismiss}
        />
      </Suspense>
    </View>
  );
}
