import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIELD_HEIGHT, FIELD_PADDING, FieldFrame } from '@/core/components/FieldFrame';
import { FieldNote } from '@/core/components/FieldNote';
import { inputFrame } from '@/core/components/inputFrame';
import { withoutFocusRing } from '@/core/platform/focusRing';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { SheetTextInput } from '@/core/ui/SheetTextInput';
import { showSheet } from '@/core/ui/showSheet';

export interface PickerOption<T> {
  /** May be the empty value when T admits it (the any-operator choice). */
  value: T;
  label: string;
  /** Second line, in the sheet only. */
  subtitle?: string;
  /** Small control before the label (an `OperatorLogo`, an `AnyOperatorMark`). */
  leading?: ReactNode;
}

export interface ZpxPickerProps<T> {
  label: string;
  /** Shown while no option is selected. */
  hint?: string;
  value: T;
  options: readonly PickerOption<T>[];
  /** Receives the chosen value, the empty value included; a dismissed sheet calls nothing. */
  onChange: (value: T) => void;
  /** Offers a search box, once there are more than 8 options. */
  searchable?: boolean;
  help?: string;
}

const SEARCH_THRESHOLD = 8;
const SHEET_HEIGHT = 0.75;

/** A selection field: looks like a `ZpxField` and opens its options in a bottom sheet. */
export function ZpxPicker<T>({
  label,
  hint,
  value,
  options,
  onChange,
  searchable = false,
  help,
}: ZpxPickerProps<T>) {
  const zpx = useZpx();
  const selected = options.find((option) => option.value === value);
  const empty = options.length === 0;

  const open = async () => {
    // The choice travels in a box: a chosen empty value is an answer, a dismissal is not.
    const choice = await showSheet<{ value: T }>(
      (close) => (
        <_PickerSheet
          title={label}
          options={options}
          value={value}
          showSearch={searchable && options.length > SEARCH_THRESHOLD}
          onChoose={(chosen) => close({ value: chosen })}
        />
      ),
      { title: label, maxHeight: SHEET_HEIGHT },
    );
    if (choice) onChange(choice.value);
  };

  return (
    <View>
      {/* Named by what it shows: the label, then the choice or the hint. */}
      <Pressable
        accessibilityRole="button"
        aria-disabled={empty}
        disabled={empty}
        onPress={empty ? undefined : open}
      >
        <View pointerEvents="none">
          {/* The label stays floated, so the hint can show inside the field. */}
          <FieldFrame label={label} floated labelRead>
            <View style={styles.value}>
              {/* The label beside it names the choice: the mark is only seen. */}
              {selected?.leading ? (
                <View aria-hidden style={styles.leading}>
                  {selected.leading}
                </View>
              ) : null}
              <Text
                style={[styles.valueText, ZpxType.body(selected ? zpx.text : zpx.textFaint)]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {selected?.label ?? hint}
              </Text>
              <MaterialIcons
                name="expand-more"
                size={20}
                color={empty ? zpx.textFaint : zpx.textMuted}
                {...DECORATIVE}
              />
            </View>
          </FieldFrame>
        </View>
      </Pressable>
      <FieldNote help={help} />
    </View>
  );
}

interface PickerSheetProps<T> {
  title: string;
  options: readonly PickerOption<T>[];
  value: T;
  showSearch: boolean;
  onChoose: (value: T) => void;
}

const _PickerSheet = function PickerSheet<T>({
  title,
  options,
  value,
  showSearch,
  onChoose,
}: PickerSheetProps<T>) {
  const zpx = useZpx();
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const query = search.trim().toLowerCase();
  // Labels only: a subtitle (the number prefixes) must not make an operator match.
  const listed =
    query === '' ? options : options.filter((option) => option.label.toLowerCase().includes(query));

  return (
    <View>
      <Text style={[styles.title, ZpxType.h3(zpx.text)]}>{title}</Text>
      {showSearch ? (
        <View style={[styles.search, inputFrame(zpx, searchFocused), { backgroundColor: zpx.surface }]}>
          <MaterialIcons name="search" size={20} color={zpx.textFaint} />
          <SheetTextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Rechercher…"
            placeholderTextColor={zpx.textFaint}
            autoCorrect={false}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.searchInput, ZpxType.body(zpx.text), withoutFocusRing]}
          />
        </View>
      ) : null}
      <View role="radiogroup" aria-label={title}>
        {listed.map((option, index) => {
          const current = option.value === value;
          return (
            <Pressable
              key={`${index}:${option.label}`}
              role="radio"
              aria-checked={current}
              android_ripple={{ color: zpx.surfaceAlt }}
              onPress={() => onChoose(option.value)}
              style={styles.row}
            >
              {option.leading ? (
                <View aria-hidden style={styles.leading}>
                  {option.leading}
                </View>
              ) : null}
              <View style={styles.rowText}>
                <Text style={ZpxType.body(zpx.text)}>{option.label}</Text>
                {option.subtitle !== undefined ? (
                  <Text style={ZpxType.caption(zpx.textFaint)}>{option.subtitle}</Text>
                ) : null}
              </View>
              {current ? <MaterialIcons name="check" size={20} color={zpx.primary} {...DECORATIVE} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  value: {
    flexDirection: 'row',
    alignItems: 'center',
    height: FIELD_HEIGHT,
    paddingLeft: FIELD_PADDING,
    paddingRight: 12,
  },
  valueText: { flex: 1 },
  leading: { marginRight: 12 },
  title: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowText: { flex: 1 },
});
