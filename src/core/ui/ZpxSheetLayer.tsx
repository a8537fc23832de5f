import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusOverlay } from '@/core/platform/overlays';
import { useZpx } from '@/core/theme/useZpx';
import type { OverlayAnswer } from '@/core/ui/overlayAnswer';
import type { OverlayRender, SheetOptions } from '@/core/ui/overlayRegistry';
import { SheetInputContext } from '@/core/ui/SheetTextInput';

const DEFAULT_SHEET_HEIGHT = 0.9;

// The library's input keeps the sheet above the on-screen keyboard; the browser needs none of that,
// and there the input's blur asks React Native for a function its web build does not have.
const renderSheetInput =
  Platform.OS === 'web'
    ? (props: TextInputProps) => <TextInput {...props} />
    : (props: TextInputProps) => <BottomSheetTextInput {...props} />;

export interface SheetEntry {
  id: number;
  render: OverlayRender<unknown>;
  options: SheetOptions;
  settle: OverlayAnswer['settle'];
  holdBack: OverlayAnswer['holdBack'];
}

export interface SheetLayerProps {
  sheets: readonly SheetEntry[];
  /** While set (the app is hidden behind the version gate), every open sheet closes with nothing. */
  suspended: boolean;
  /** Called once a sheet has left the screen, whatever closed it. */
  onGone: (id: number) => void;
}

/**
 * The bottom sheets of the overlay layer, with the sheet library and its gesture and animation
 * machinery: the overlay host loads this module with the first sheet it is asked for, so start-up
 * never carries it. The sheets are drawn above everything else under the layer's parent.
 */
export function ZpxSheetLayer({ sheets, suspended, onGone }: SheetLayerProps) {
  return (
    // Outside the library's provider: sheet content is drawn at the provider's portal host.
    <SheetInputContext.Provider value={renderSheetInput}>
      <BottomSheetModalProvider>
        {sheets.map((sheet) => (
          <HostSheet key={sheet.id} entry={sheet} suspended={suspended} onGone={onGone} />
        ))}
      </BottomSheetModalProvider>
    </SheetInputContext.Provider>
  );
}

function HostSheet({
  entry,
  suspended,
  onGone,
}: {
  entry: SheetEntry;
  suspended: boolean;
  onGone: (id: number) => void;
}) {
  const zpx = useZpx();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Held as state, not a ref: `close` is handed to the content while it renders. The sheet gives its
  // ref a new handle on every render; keeping only the first one lets the state settle instead of
  // rendering the sheet again for each new handle, for ever.
  const [modal, setModal] = useState<BottomSheetModal | null>(null);
  const keepFirstHandle = useCallback((handle: BottomSheetModal | null) => {
    if (handle) setModal((current) => current ?? handle);
  }, []);

  useEffect(() => {
    modal?.present();
  }, [modal]);

  const close = useCallback(
    (value?: unknown) => {
      entry.settle(value);
      modal?.dismiss();
    },
    [entry, modal],
  );

  // The sheet library leaves the back to the navigator underneath; here it closes the newest sheet.
  const closeOnBack = useRef(close);
  useEffect(() => {
    closeOnBack.current = close;
  }, [close]);
  useEffect(() => {
    const release = entry.holdBack(() => closeOnBack.current());
    return () => void release();
  }, [entry]);

  useEffect(() => {
    if (suspended) close();
  }, [suspended, close]);

  return (
    <BottomSheetModal
      ref={keepFirstHandle}
      stackBehavior="push"
      enableDynamicSizing
      maxDynamicContentSize={height * (entry.options.maxHeight ?? DEFAULT_SHEET_HEIGHT)}
      topInset={insets.top}
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      // The library names the sheet as a slider ("adjustable") holding the content; the content
      // names itself as a dialog instead (below).
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={entry.options.handle === false ? null : SheetHandle}
      backgroundStyle={[styles.sheet, { backgroundColor: zpx.bg }]}
      onDismiss={() => {
        entry.settle(undefined);
        onGone(entry.id);
      }}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
      >
        <View role="dialog" aria-modal aria-label={entry.options.title} tabIndex={-1} ref={focusOverlay}>
          {entry.render(close)}
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      // A tap beside the sheet closes it; the back and Escape do that for a screen reader or a keyboard.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    />
  );
}

/** The library's own background names itself a slider; this one only paints. */
function SheetBackground({ style }: ViewProps) {
  return <View pointerEvents="none" style={style} />;
}

function SheetHandle() {
  const zpx = useZpx();
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: zpx.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
