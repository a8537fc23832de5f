import { type ComponentRef, memo, type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { FieldNote } from '@/core/components/FieldNote';
import { ZpxRadius } from '@/core/theme/ZpxTokens';

/** Rewrites the text of each edit before the screen sees it (digits only, a length cap, ...). */
export type TextFilter = (text: string) => string;

export const TextFilters = {
  digitsOnly: (text: string): string => text.replace(/[^0-9]/g, ''),
  maxLength:
    (length: number): TextFilter =>
    (text) =>
      // Array.from counts code points, so an emoji is never cut in half.
      Array.from(text).slice(0, length).join(''),
};

export type ZpxKeyboard = 'text' | 'phone' | 'email' | 'url';
export type ZpxCapitalization = 'none' | 'words' | 'sentences';

const KEYBOARD_TYPES: Record<ZpxKeyboard, TextInputProps['keyboardType']> = {
  text: 'default',
  phone: 'phone-pad',
  email: 'email-address',
  url: 'url',
};

/** What the input exposes to a ref (focus on a failed validation, clearing). */
export type ZpxFieldHandle = ComponentRef<typeof TextInput>;

export interface ZpxFieldProps {
  label: string;
  /** The text, owned by the screen (or by a form controller). */
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  hint?: string;
  /** Shown under the field, at most 3 lines. */
  help?: string;
  /** The validator's message; shown under the field in place of the help text. */
  error?: string;
  keyboard?: ZpxKeyboard;
  filters?: readonly TextFilter[];
  /** Hides the text; such a field always has one line. */
  obscured?: boolean;
  /** A control at the end of the field, e.g. the show/hide toggle of a password field. */
  trailing?: ReactNode;
  maxLines?: number;
  capitalization?: ZpxCapitalization;
  autoFocus?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  ref?: Ref<ZpxFieldHandle>;
}

/**
 * The text field of the app: an outlined input with label, hint, help or error text. The toolkit's
 * input is the costliest control of a screen, so a field is drawn again only when its own props
 * change: a form draws itself twice as it mounts (the form library marks itself ready), and its
 * fields are drawn once.
 */
export const ZpxField = memo(function ZpxField({
  label,
  value,
  onChangeText,
  onBlur,
  hint,
  help,
  error,
  keyboard = 'text',
  filters,
  obscured = false,
  trailing,
  maxLines = 1,
  capitalization = 'none',
  autoFocus,
  autoComplete,
  onSubmitEditing,
  ref,
}: ZpxFieldProps) {
  const zpx = useZpx();
  const [focused, setFocused] = useState(false);
  const lines = obscured ? 1 : Math.max(1, maxLines);
  const hasError = error !== undefined && error !== '';

  return (
    <View>
      <View>
        <TextInput
          // The paper input types its ref as both its handle and the native input; the handle is what it sets.
          ref={ref as never}
          mode="outlined"
          label={label}
          // The floating label is drawn apart from the input; name the input itself for screen readers.
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) =>
            onChangeText(filters ? filters.reduce((next, filter) => filter(next), text) : text)
          }
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hint}
          placeholderTextColor={zpx.textFaint}
          keyboardType={KEYBOARD_TYPES[keyboard]}
          autoCapitalize={capitalization}
          autoCorrect={keyboard === 'text' && !obscured}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscured}
          multiline={lines > 1}
          numberOfLines={lines}
          error={hasError}
          textColor={zpx.text}
          outlineColor={hasError ? zpx.error : zpx.border}
          activeOutlineColor={hasError ? zpx.error : zpx.primary}
          style={{ backgroundColor: zpx.surface }}
          contentStyle={[ZpxType.body(zpx.text), trailing ? styles.besideTrailing : null]}
          outlineStyle={[styles.outline, { borderWidth: focused ? 1.5 : 1 }]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      <FieldNote help={help} error={hasError ? error : undefined} />
    </View>
  );
});

// The toolkit's input lays out only its own icon and affix as adornments (it tells them by their type), so
// the screen's control is laid over the end of the outline, which starts 6 below the top to leave room
// for the floating label; the text stops short of it.
const OUTLINE_TOP = 6;

const styles = StyleSheet.create({
  outline: { borderRadius: ZpxRadius.md },
  besideTrailing: { paddingRight: 52 },
  trailing: { position: 'absolute', top: OUTLINE_TOP, bottom: 0, right: 4, justifyContent: 'center' },
});
