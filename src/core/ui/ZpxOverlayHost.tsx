import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DialogActions } from '@/core/ui/DialogActions';
import {
  type DialogOptions,
  type OverlayRender,
  registerOverlayHost,
  type SheetOptions,
} from '@/core/ui/overlayRegistry';

const SNACK_DURATION_MS = 4000;
const DEFAULT_SHEET_HEIGHT = 0.9;

type Settle = (value: unknown) => void;

interface SheetEntry {
  id: number;
  render: OverlayRender<unknown>;
  options: SheetOptions;
  settle: Settle;
}

interface DialogEntry {
  id: number;
  options: DialogOptions<unknown>;
  settle: Settle;
}

interface SnackEntry {
  id: number;
  message: string;
}

/** The first answer wins: a sheet closed by a row tap also reports its dismissal afterwards. */
function once(resolve: Settle): Settle {
  let settled = false;
  return (value) => {
    if (settled) return;
    settled = true;
    resolve(value);
  };
}

/**
 * The app's overlay layer: bottom sheets, dialogs and the snack bar opened through `showSheet`,
 * `showDialog` and `showSnack`. Mount it once, after the navigator, inside every app-wide
 * provider (gesture root, safe area, services, theme, `BottomSheetModalProvider`): overlays are
 * drawn here, so they read those providers like any screen. Dialogs and the snack bar are laid
 * out over the whole of its parent.
 */
export function ZpxOverlayHost() {
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const [suspended, setSuspended] = useState(false);
  // Read by the handle's methods, which are created once.
  const suspendedRef = useRef(false);
  const nextId = useRef(0);

  useEffect(
    () =>
      registerOverlayHost({
        presentSheet: <T,>(render: OverlayRender<T>, options: SheetOptions) =>
          new Promise<T | undefined>((resolve) => {
            if (suspendedRef.current) return resolve(undefined);
            const entry = { id: ++nextId.current, render, options, settle: once(resolve as Settle) };
            setSheets((current) => [...current, entry]);
          }),
        presentDialog: <T,>(options: DialogOptions<T>) =>
          new Promise<T | undefined>((resolve) => {
            if (suspendedRef.current) return resolve(undefined);
            const id = ++nextId.current;
            const settle = once((value) => {
              setDialogs((current) => current.filter((dialog) => dialog.id !== id));
              (resolve as Settle)(value);
            });
            setDialogs((current) => [...current, { id, options: options as DialogOptions<unknown>, settle }]);
          }),
        showSnack: (message) => setSnack({ id: ++nextId.current, message }),
        suspend: (value) => {
          suspendedRef.current = value;
          setSuspended(value);
        },
      }),
    [],
  );

  // Dialogs close at once; each sheet closes itself (below), so that it slides away like any dismissal.
  useEffect(() => {
    if (suspended) for (const dialog of dialogs) dialog.settle(undefined);
  }, [suspended, dialogs]);

  const forgetSheet = useCallback(
    (id: number) => setSheets((current) => current.filter((sheet) => sheet.id !== id)),
    [],
  );
  const forgetSnack = useCallback(
    (id: number) => setSnack((current) => (current?.id === id ? null : current)),
    [],
  );

  return (
    <>
      {sheets.map((sheet) => (
        <HostSheet key={sheet.id} entry={sheet} suspended={suspended} onGone={forgetSheet} />
      ))}
      {dialogs.map((dialog) => (
        <HostDialog key={dialog.id} entry={dialog} />
      ))}
      {snack ? <HostSnack key={snack.id} entry={snack} onGone={forgetSnack} /> : null}
    </>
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

  useEffect(() => {
    if (suspended) close();
  }, [suspended, close]);

  // The sheet library leaves the system back key to the navigator underneath; here it closes the
  // newest sheet first (the last listener registered is asked first).
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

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
      backdropComponent={SheetBackdrop}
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
        {entry.render(close)}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

function SheetHandle() {
  const zpx = useZpx();
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: zpx.border }]} />
    </View>
  );
}

function HostDialog({ entry }: { entry: DialogEntry }) {
  const zpx = useZpx();
  const { title, message, render, actions } = entry.options;
  const close = entry.settle;
  return (
    <Dialog
      visible
      onDismiss={() => close(undefined)}
      style={[styles.dialog, { backgroundColor: zpx.surface }]}
    >
      <Dialog.Title style={ZpxType.h3(zpx.text)}>{title}</Dialog.Title>
      {message !== undefined ? (
        <Dialog.Content>
          <Text style={ZpxType.body(zpx.textMuted)}>{message}</Text>
        </Dialog.Content>
      ) : null}
      {render?.(close)}
      {actions ? <DialogActions actions={actions} close={close} /> : null}
    </Dialog>
  );
}

function HostSnack({ entry, onGone }: { entry: SnackEntry; onGone: (id: number) => void }) {
  const zpx = useZpx();
  return (
    <Snackbar
      visible
      duration={SNACK_DURATION_MS}
      onDismiss={() => onGone(entry.id)}
      style={[styles.snack, { backgroundColor: zpx.text }]}
    >
      <Text style={ZpxType.caption(zpx.bg)}>{entry.message}</Text>
    </Snackbar>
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
  dialog: { borderRadius: 16 },
  snack: { borderRadius: 12 },
});
