import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldNote } from '@/core/components/FieldNote';
import { Money } from '@/core/format/formatting';
import { withoutFocusRing } from '@/core/platform/focusRing';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

export interface TextSelection {
  start: number;
  end: number;
}

/** What an input shows: its text and where the caret or selection is. */
export interface EditingValue {
  text: string;
  selection: TextSelection;
}

const collapsedAt = (offset: number): TextSelection => ({ start: offset, end: offset });

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * The whole ariary amount spelled by `digits`, or undefined past 9 007 199 254 740 991: beyond it a
 * JavaScript number no longer holds every integer and the amount would silently change, so such
 * text counts as out of range.
 */
function exactAmount(digits: string): number | undefined {
  const amount = Number(digits);
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/** Regroups the digits by thousands as the merchant types; the caret always goes to the end. */
export class ThousandsFormatter {
  private constructor() {}

  static formatEditUpdate(old: EditingValue, next: EditingValue): EditingValue {
    const digits = digitsOf(next.text);
    if (digits === '') return { text: '', selection: collapsedAt(0) };
    const amount = exactAmount(digits);
    // Too many digits typed or pasted: refuse the edit rather than show a different amount.
    if (amount === undefined) return old;
    const text = Money.plain(amount);
    return { text, selection: collapsedAt(text.length) };
  }
}

interface AmountFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  /** Receives the regrouped text after each edit. */
  onChangeText: (text: string) => void;
  label: string;
  /** Why the amount as typed cannot be sent, shown under the field while it holds. */
  error?: string;
}

/** The amount input of the creation forms: digits regrouped as typed, suffixed "MGA". */
export function AmountField({ value, onChangeText, label, error }: AmountFieldProps) {
  const zpx = useZpx();
  const [selection, setSelection] = useState<TextSelection>();

  const handleChangeText = (text: string) => {
    const next = ThousandsFormatter.formatEditUpdate(
      { text: value, selection: selection ?? collapsedAt(value.length) },
      { text, selection: collapsedAt(text.length) },
    );
    setSelection(next.selection);
    onChangeText(next.text);
  };

  // The screen may replace the text (a form reset); a caret past its end would be refused by Android.
  const shownSelection = selection && clampedTo(selection, value.length);

  return (
    <View>
      <Text style={[ZpxType.caption(zpx.textMuted, 600), styles.label]}>{label}</Text>
      <View
        style={[styles.box, { backgroundColor: zpx.surface, borderColor: error ? zpx.error : zpx.border }]}
      >
        <TextInput
          accessibilityLabel={label}
          value={value}
          selection={shownSelection}
          onChangeText={handleChangeText}
          onSelectionChange={(event) => setSelection(event.nativeEvent.selection)}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="0"
          placeholderTextColor={zpx.textFaint}
          underlineColorAndroid="transparent"
          style={[ZpxType.amount(zpx.text, 28), styles.input, withoutFocusRing]}
        />
        <Text style={[ZpxType.h3(zpx.textMuted), styles.suffix]}>MGA</Text>
      </View>
      {/* Said again as it changes, for a merchant who cannot see it appear. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        <FieldNote error={error} />
      </View>
    </View>
  );
}

function clampedTo(selection: TextSelection, length: number): TextSelection {
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

/** The amount typed in a field's text; 0 when there is none or it is out of range. */
AmountField.parse = (text: string): number => exactAmount(digitsOf(text)) ?? 0;

const COLLECTION_RATE = 0.0275;
const MIN_COMMISSION = 100;
const MAX_COMMISSION = 16_500;

/** Display estimate of the collection fee: 2.75 %, at least 100 MGA, at most 16 500 MGA. */
export class Fees {
  private constructor() {}

  static commission(gross: number): number {
    const raw = gross * COLLECTION_RATE;
    const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
    return Math.min(MAX_COMMISSION, Math.max(MIN_COMMISSION, rounded));
  }

  /** Negative below 100 MGA, where the minimum commission exceeds the amount. */
  static net(gross: number): number {
    return gross - Fees.commission(gross);
  }
}

/** The collection-fee preview under the amount of a payment request or payment link. */
export function FeeBreakdown({ amount }: { amount: number }) {
  const zpx = useZpx();
  if (amount < 1) return null;
  return (
    <View style={[styles.panel, { backgroundColor: zpx.surfaceAlt }]}>
      <FeeLine label="Montant réglé par le client" value={Money.format(amount)} />
      <FeeLine
        label="Commission Zarpex Pay (2,75 %)"
        value={`\u2212 ${Money.format(Fees.commission(amount))}`}
      />
      <View style={[styles.divider, { backgroundColor: zpx.border }]} />
      <FeeLine label="Vous recevez" value={Money.format(Fees.net(amount))} emphasised />
    </View>
  );
}

interface FeeLineProps {
  label: string;
  value: string;
  emphasised?: boolean;
}

/** One line of a fee preview (collections here, payouts on their request screen): label left, amount right. */
export function FeeLine({ label, value, emphasised = false }: FeeLineProps) {
  const zpx = useZpx();
  return (
    <View style={styles.line}>
      <Text
        style={[ZpxType.caption(emphasised ? zpx.text : zpx.textMuted, emphasised ? 600 : 400), styles.grow]}
      >
        {label}
      </Text>
      <Text style={ZpxType.mono(emphasised ? zpx.text : zpx.textMuted, 13, emphasised ? 700 : 500)}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: ZpxSpace.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'baseline',
    borderWidth: 1,
    borderRadius: ZpxRadius.md,
    paddingHorizontal: ZpxSpace.lg,
    paddingVertical: ZpxSpace.md,
  },
  // A browser input is 20 characters wide at the least; without minWidth 0 it overflows the box and
  // pushes the suffix and the whole form sideways in the web build.
  input: { flex: 1, minWidth: 0, padding: 0, borderWidth: 0 },
  suffix: { marginLeft: ZpxSpace.sm },
  panel: { borderRadius: ZpxRadius.md, padding: ZpxSpace.lg, gap: 10 },
  divider: { height: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
});
