import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { Payment } from '@/core/models/payment';
import { fileExport } from '@/core/platform/fileExport';
import type { PaymentStatusFilter } from '@/core/query/keys';
import { useServices } from '@/core/services/ServicesContext';
import { Notifier } from '@/core/state/Notifier';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { type ScreenAction, useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { collectPayments } from '@/features/home/collectPayments';
import { paymentsCsv, paymentsCsvName } from '@/features/home/paymentsCsv';

/**
 * Payments collected so far by the export running. Watched by the progress line alone: the tab
 * around it, with its list, is not drawn again for each page fetched.
 */
export class ExportCount extends Notifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

export interface PaymentsExport {
  action: ScreenAction;
  count: ExportCount;
  start(): void;
}

/**
 * The export of the transactions tab: every payment of the environment and status filter chosen
 * when it starts, written as a spreadsheet file and handed over. Closing the tab stops it. While a
 * search or a period is chosen, `onScreen` gives the payments on screen instead, and only those go.
 */
export function usePaymentsExport(
  status: PaymentStatusFilter | undefined,
  onScreen?: () => Promise<Payment[]>,
): PaymentsExport {
  const { auth, dashboardService } = useServices();
  const action = useScreenAction();
  const [count] = useState(() => new ExportCount());
  const shown = useShownRef();

  const start = () => {
    count.set(0);
    void action.run(
      () =>
        onScreen?.() ??
        collectPayments(dashboardService, {
          environment: auth.environment,
          status,
          onProgress: (collected) => {
            if (shown.current) count.set(collected);
          },
          wanted: () => shown.current,
        }),
      async (collected) => {
        if (!collected) return;
        await fileExport.share({
          name: paymentsCsvName(new Date()),
          mimeType: 'text/csv',
          text: paymentsCsv(collected),
        });
      },
    );
  };

  return { action, count, start };
}

/** The action at the end of the filter strip, set apart from the chips that scroll under it. */
export function ExportButton({ exporter }: { exporter: PaymentsExport }) {
  const zpx = useZpx();
  return (
    <View style={styles.action}>
      <View style={[styles.divider, { backgroundColor: zpx.border }]} />
      <ZpxTextButton label="Exporter" onPress={exporter.start} disabled={exporter.action.busy} />
    </View>
  );
}

/** The progress line while the export runs, or why it failed. */
export function ExportStatus({ exporter }: { exporter: PaymentsExport }) {
  const { busy, error } = exporter.action;
  if (busy) {
    return (
      <View style={styles.progress}>
        <ZpxSpinner size={14} />
        <_ExportProgress count={exporter.count} />
      </View>
    );
  }
  return error ? (
    <View style={styles.error}>
      <ErrorBanner message={error} />
    </View>
  ) : null;
}

const _ExportProgress = function ExportProgress({ count }: { count: ExportCount }) {
  const zpx = useZpx();
  const { value } = useNotifier(count);
  return <Text style={ZpxType.caption(zpx.textMuted)}>{`Export… ${value} paiements`}</Text>;
};

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.xs },
  divider: { width: 1, height: 24 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.sm,
    paddingHorizontal: ZpxSpace.xl,
    paddingBottom: ZpxSpace.sm,
  },
  error: { paddingHorizontal: ZpxSpace.xl, paddingBottom: ZpxSpace.sm },
});
