import { type ComponentType, lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Snackbar } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DialogActions } from '@/core/ui/DialogActions';
import { type OverlayAnswer, overlayAnswer } from '@/core/ui/overlayAnswer';
import {
  type DialogOptions,
  type OverlayRender,
  registerOverlayHost,
  type SheetOptions,
} from '@/core/ui/overlayRegistry';
import type { SheetEntry, SheetLayerProps } from '@/core/ui/ZpxSheetLayer';

const SNACK_DURATION_MS = 4000;

type Settle = (value: unknown) => void;

const LazySheetLayer = lazy(() =>
  import('@/core/ui/gestureOverlays').then(({ ZpxSheetLayer }) => ({ default: ZpxSheetLayer })),
);

interface DialogEntry {
  id: number;
  options: DialogOptions<unknown>;
  settle: Settle;
  holdBack: OverlayAnswer['holdBack'];
}

interface SnackEntry {
  id: number;
  message: string;
}

/**
 * The app's overlay layer: bottom sheets, dialogs and the snack bar opened through `showSheet`,
 * `showDialog` and `showSnack`. Mount it once, after the navigator, inside every app-wide
 * provider (gesture root, safe area, services, theme): overlays are drawn here, so they read those
 * providers like any screen. Dialogs, the snack bar and the sheets are laid out over the whole of
 * its parent. The sheets' layer is fetched with the first sheet and stays mounted from then on;
 * `sheetLayer` hands it over already loaded, for a host that must open a sheet at once.
 */
export function ZpxOverlayHost({
  sheetLayer: SheetLayer = LazySheetLayer,
}: {
  sheetLayer?: ComponentType<SheetLayerProps>;
}) {
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const [sheetsUsed, setSheetsUsed] = useState(false);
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
            // The first answer wins: a sheet closed by a row tap also reports its dismissal afterwards.
            const entry = { id: ++nextId.current, render, options, ...overlayAnswer(resolve as Settle) };
            setSheetsUsed(true);
            setSheets((current) => [...current, entry]);
          }),
        presentDialog: <T,>(options: DialogOptions<T>) =>
          new Promise<T | undefined>((resolve) => {
            if (suspendedRef.current) return resolve(undefined);
            const id = ++nextId.current;
            const answer = overlayAnswer(resolve as Settle);
            const settle: Settle = (value) => {
              setDialogs((current) => current.filter((dialog) => dialog.id !== id));
              answer.settle(value);
            };
            setDialogs((current) => [
              ...current,
              { id, options: options as DialogOptions<unknown>, settle, holdBack: answer.holdBack },
            ]);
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
      {sheetsUsed ? (
        // Nothing to draw while the layer loads: the sheet slides in once it is there.
        <Suspense fallback={null}>
          <SheetLayer sheets={sheets} suspended={suspended} onGone={forgetSheet} />
        </Suspense>
      ) : null}
      {dialogs.map((dialog) => (
        <HostDialog key={dialog.id} entry={dialog} />
      ))}
      {snack ? <HostSnack key={snack.id} entry={snack} onGone={forgetSnack} /> : null}
    </>
  );
}

function HostDialog({ entry }: { entry: DialogEntry }) {
  const zpx = useZpx();
  const { title, message, render, actions } = entry.options;
  const close = entry.settle;
  // The back (and on the web Escape and the browser's back) closes the dialog with nothing.
  useEffect(() => {
    const release = entry.holdBack(() => close(undefined));
    return () => void release();
  }, [entry, close]);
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
  dialog: { borderRadius: 16 },
  snack: { borderRadius: 12 },
});
