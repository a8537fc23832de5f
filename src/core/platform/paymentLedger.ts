import type { PaymentLedger } from '@/core/storage/PaymentLedger';
import { SqlPaymentLedger } from '@/core/storage/SqlPaymentLedger';

/** On Android the ledger is an SQLite file of the app's own, opened on first use. */
export function openPaymentLedger(): PaymentLedger {
  return new SqlPaymentLedger(async () => {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return openDatabaseAsync('payments-ledger.db');
  });
}
