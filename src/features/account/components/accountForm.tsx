import { StyleSheet, Text, View } from 'react-native';

import { TextFilters, type ZpxFieldProps } from '@/core/components/ZpxField';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';

/** A phone number as the merchant's country writes it, without the dialling code. */
const LOCAL_PHONE = /^\d{6,15}$/;

export const isLocalPhone = (text: string): boolean => LOCAL_PHONE.test(text.trim());

/** How a local phone number is typed: the phone keyboard, digits only, fifteen at the most. */
export const LOCAL_PHONE_INPUT = {
  keyboard: 'phone',
  filters: [TextFilters.digitsOnly, TextFilters.maxLength(15)],
} as const satisfies Pick<ZpxFieldProps, 'keyboard' | 'filters'>;

/** A validator refusing a blank text with `message`. */
export const required =
  (message: string) =>
  (text: string): string | undefined =>
    text.trim() === '' ? message : undefined;

/** The title of a part of an account form, with the caption under it when there is one. */
export function FormSection({ title, caption }: { title: string; caption?: string }) {
  const zpx = useZpx();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={resizeText(ZpxType.h3(zpx.text), 16)}>
        {title}
      </Text>
      {caption !== undefined ? <Text style={ZpxType.caption(zpx.textMuted)}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: ZpxSpace.xs, marginTop: ZpxSpace.sm },
});
