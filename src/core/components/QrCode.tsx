import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';

// A scanner reads dark modules on a light ground, so the code keeps these colours in the dark theme too.
const DARK = '#000000';
const LIGHT = '#FFFFFF';

/** A QR code on its own white square, the same in both themes, named "qr code" for screen readers. */
export function QrCode({ value, size }: { value: string; size: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="qr code" style={styles.square}>
      <QRCode value={value} size={size} color={DARK} backgroundColor={LIGHT} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: LIGHT, borderRadius: ZpxRadius.md, padding: ZpxSpace.lg },
});
