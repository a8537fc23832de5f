import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { inputFrame } from '@/core/components/inputFrame';
import { withoutFocusRing } from '@/core/platform/focusRing';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

export interface ZpxCodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Digits mode only: runs as soon as an edit leaves exactly six digits (typed or pasted). */
  onCompleted?: (code: string) => void;
  enabled?: boolean;
  /** Recovery-code mode: up to 9 characters, upper-cased, never submitted on its own. */
  alphanumeric?: boolean;
}

const DIGITS = 6;
const RECOVERY = 9;

/** Applies the mode's filter and length cap to any edit, typed or pasted. */
export function filterCode(text: string, alphanumeric: boolean): string {
  if (alphanumeric) return Array.from(text.toUpperCase()).slice(0, RECOVERY).join('');
  return text.replace(/[^0-9]/g, '').slice(0, DIGITS);
}

/** The one-line code input of sign-in, password reset and registration. */
export function ZpxCodeField({
  value,
  onChangeText,
  onCompleted,
  enabled = true,
  alphanumeric = false,
}: ZpxCodeFieldProps) {
  const zpx = useZpx();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={alphanumeric ? 'Code de secours' : 'Code à 6 chiffres'}
      value={value}
      editable={enabled}
      autoFocus
      keyboardType={alphanumeric ? 'default' : 'number-pad'}
      autoCapitalize={alphanumeric ? 'characters' : 'none'}
      autoCorrect={false}
      autoComplete={alphanumeric ? 'off' : 'one-time-code'}
      textContentType="oneTimeCode"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChangeText={(text) => {
        const next = filterCode(text, alphanumeric);
        onChangeText(next);
        if (!alphanumeric && next.length === DIGITS && next !== value) onCompleted?.(next);
      }}
      style={[
        ZpxType.mono(zpx.text, 26, 700, 6),
        styles.input,
        inputFrame(zpx, focused),
        withoutFocusRing,
        { backgroundColor: zpx.surface },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    textAlign: 'center',
    paddingVertical: 14,
    paddingHorizontal: ZpxSpace.lg,
  },
});
