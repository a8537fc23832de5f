import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/core/api/ApiConfig';
import { ApiException } from '@/core/api/ApiException';
import type { Merchant } from '@/core/models/merchant';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';

// Every avatar of the run shares the downloaded photos (app bar, account screen), keyed by the
// stored photo reference; it is emptied only on sign-out.
const photoCache = new Map<string, Uint8Array>();

/** Forgets every downloaded photo (sign-out): the next avatar downloads its photo again. */
export function clearMerchantAvatarCache(): void {
  photoCache.clear();
}

interface ShownPhoto {
  reference: string | undefined;
  bytes: Uint8Array | undefined;
}

function fromCache(reference: string | undefined): ShownPhoto {
  return { reference, bytes: reference ? photoCache.get(reference) : undefined };
}

export interface MerchantAvatarProps {
  merchant: Pick<Merchant, 'profilePhoto' | 'initials'> | null | undefined;
  size: number;
}

/** The merchant's photo in a circle, or the initials ("?" with no merchant) while there is none. */
export function MerchantAvatar({ merchant, size }: MerchantAvatarProps) {
  const zpx = useZpx();
  const { api } = useServices();
  const reference = merchant?.profilePhoto;
  const [shown, setShown] = useState(() => fromCache(reference));
  // Another merchant's reference: forget the bytes on screen and start from the cache again.
  if (shown.reference !== reference) setShown(fromCache(reference));
  const photo = shown.bytes;

  useEffect(() => {
    if (!reference || photoCache.has(reference)) return;
    let mounted = true;
    api.getBytes(ApiConfig.filePath(reference)).then(
      (bytes) => {
        if (bytes.length === 0) return;
        photoCache.set(reference, bytes);
        if (mounted)
          setShown((current) => (current.reference === reference ? { reference, bytes } : current));
      },
      (error: unknown) => {
        // A photo that cannot be fetched leaves the initials; anything else is a real fault.
        if (!(error instanceof ApiException)) throw error;
      },
    );
    return () => {
      mounted = false;
    };
  }, [api, reference]);

  const uri = useMemo(() => (photo ? dataUri(photo) : undefined), [photo]);
  const circle = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.circle, circle, { backgroundColor: zpx.primarySoft }]}>
      {uri ? (
        <Image source={{ uri }} style={circle} resizeMode="cover" />
      ) : (
        <Text style={resizeText(ZpxType.caption(zpx.primary, 700), 0.36 * size)}>
          {merchant?.initials ?? '?'}
        </Text>
      )}
    </View>
  );
}

function dataUri(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: spreading a whole photo into one call would overflow the argument limit.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** The stored file carries no type; the first bytes tell the common image formats apart. */
function imageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
