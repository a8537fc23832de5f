import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inputFrame } from '@/core/components/inputFrame';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

/** The outline starts this far below the top, so that a floated label sits across its top edge. */
const FIELD_OUTLINE_TOP = 6;
/** The height of a one-line field's outline (the field is that and the room above it). */
export const FIELD_HEIGHT = 50;
export const FIELD_PADDING = 16;
/** A line of the body text the fields are written in. */
export const BODY_LINE = ZpxType.body('').lineHeight;

export interface FieldFrameProps {
  label: string;
  /** The label sits across the top edge (the field is focused or holds a value), else inside it. */
  floated: boolean;
  focused?: boolean;
  error?: boolean;
  /**
   * The label is read with what the frame holds, as the start of a control's name (the picker's).
   * Otherwise the field names its input itself and Android's screen reader skips the drawn label.
   */
  labelRead?: boolean;
  /** The field's content, inside the outline: an input, or the picker's chosen value. */
  children: ReactNode;
}

/**
 * The outlined frame of the app's fields (`ZpxField`, `ZpxPicker`): the outline, accented while the
 * field has the focus and red on an error, and the label, inside the outline until the field is
 * focused or holds a value, then small across its top edge. The label comes first in the tree, as
 * it comes first to the eye, and is drawn over the rest.
 */
export function FieldFrame({
  label,
  floated,
  focused = false,
  error = false,
  labelRead = false,
  children,
}: FieldFrameProps) {
  const zpx = useZpx();
  const accent = error ? zpx.error : focused ? zpx.primary : undefined;
  return (
    <View style={styles.frame}>
      <View
        pointerEvents="none"
        importantForAccessibility={labelRead ? 'auto' : 'no'}
        style={[styles.label, floated ? styles.floated : styles.resting]}
      >
        {/* Only below the outline's top edge: above it the label lies on the page's own colour. */}
        {floated ? <View style={[styles.cut, { backgroundColor: zpx.surface }]} /> : null}
        <Text
          numberOfLines={1}
          style={
            floated
              ? [ZpxType.caption(accent ?? zpx.textMuted), styles.floatedText]
              : ZpxType.body(error ? zpx.error : zpx.textMuted)
          }
        >
          {label}
        </Text>
      </View>
      <View style={[styles.box, { backgroundColor: zpx.surface }]}>{children}</View>
      {/* Over the content, so that a wider outline while focused moves nothing inside it. */}
      <View pointerEvents="none" style={[styles.outline, inputFrame(zpx, focused, error)]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: FIELD_OUTLINE_TOP },
  box: { borderRadius: ZpxRadius.md },
  outline: { position: 'absolute', top: FIELD_OUTLINE_TOP, left: 0, right: 0, bottom: 0 },
  label: { position: 'absolute', zIndex: 1 },
  // Across the top edge: the cut under the label hides the outline there.
  floated: { top: 0, left: FIELD_PADDING - 4, paddingHorizontal: 4 },
  floatedText: { fontSize: 12, lineHeight: 12 },
  cut: { position: 'absolute', top: FIELD_OUTLINE_TOP - 1, bottom: 0, left: 0, right: 0 },
  // Where the first line of text goes: centred in a one-line field.
  resting: {
    top: FIELD_OUTLINE_TOP + (FIELD_HEIGHT - BODY_LINE) / 2,
    left: FIELD_PADDING,
    right: FIELD_PADDING,
  },
});
