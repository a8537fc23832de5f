import { type ComponentRef, memo, type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { BODY_LINE, FIELD_HEIGHT, FIELD_PADDING, FieldFrame } from '@/core/components/FieldFrame';
import { FieldNote } from '@/core/components/FieldNote';
import { withoutFocusRing } from '@/core/platform/focusRing';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxType } from '@/core/theme/ZpxType';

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

/** What the input exposes to a ref (focus on a failed validation). */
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
 * The text field of the app: an outlined input with a floating label, hint, help or error text,
 * drawn in the app's own frame (`FieldFrame`). A field is drawn again only when its own props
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
  const floated = focused || value !== '';

  return (
    <View>
      <FieldFrame label={label} floated={floated} focused={focused} error={hasError}>
        <TextInput
          ref={ref}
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
          // The hint shows once the label has moved out of its way.
          placeholderTextColor={floated ? zpx.textFaint : 'transparent'}
          cursorColor={hasError ? zpx.error : zpx.primary}
          selectionColor={withOpacity(hasError ? zpx.error : zpx.primary, 0.3)}
          keyboardType={KEYBOARD_TYPES[keyboard]}
          autoCapitalize={capitalization}
          autoCorrect={keyboard === 'text' && !obscured}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscured}
          multiline={lines > 1}
          numberOfLines={lines}
          style={[
            styles.input,
            ZpxType.body(zpx.text),
            lines > 1 ? { height: FIELD_HEIGHT + (lines - 1) * BODY_LINE } : null,
            trailing ? styles.besideTrailing : null,
            withoutFocusRing,
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </FieldFrame>
      <FieldNote help={help} error={hasError ? error : undefined} />
    </View>
  );
});

const styles = StyleSheet.create({
  input: {
    height: FIELD_HEIGHT,
    paddingHorizontal: FIELD_PADDING,
    paddingVertical: (FIELD_HEIGHT - BODY_LINE) / 2,
    textAlignVertical: 'top',
  },
  // The screen's control lies over the end of the outline; the text stops short of it.
  besideTrailing: { paddingRight: 52 },
  trailing: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
});
