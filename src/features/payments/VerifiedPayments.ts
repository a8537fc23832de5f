import type { ZpxEnvironment } from '@/core/models/shared';
import type { PreferencesStore } from '@/core/platform/preferences';
import type { Notifier } from '@/core/state/Notifier';

const KEY = 'zpx_verified_payments';
/** Past the check's window a payment is never found again, so remembering it longer serves nothing. */
const KEEP_MS = 8 * 24 * 60 * 60 * 1000;

/** The session as the memory of checks reads it. */
export type VerifiedPaymentsSession = Pick<Notifier, 'addListener'> & {
  readonly status: string;
  readonly merchant?: { readonly id: string };
  readonly activeWorkspaceId: string | undefined;
};

type Entries = Record<string, Record<string, string>>;

/**
 * The payments this device has shown as confirmed, per merchant, workspace and environment, so
 * that one genuine SMS cannot be shown as proof for a second handover. Forgotten at every end of
 * session. Nothing raises: a store that fails only forgets.
 */
export class VerifiedPayments {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PreferencesStore,
    private readonly session: VerifiedPaymentsSession,
  ) {
    session.addListener(() => {
      if (session.status === 'unauthenticated') void this.queue(() => this.store.removeItems([KEY]));
    });
  }

  /** When each payment of the environment was confirmed here. */
  async read(environment: ZpxEnvironment): Promise<ReadonlyMap<string, Date>> {
    const entries = await this.queue(async () => {
      const scope = this.scope(environment);
      return scope === undefined ? {} : ((await this.load())[scope] ?? {});
    });
    return new Map(Object.entries(entries ?? {}).map(([id, at]) => [id, new Date(at)]));
  }

  async remember(environment: ZpxEnvironment, paymentId: string, at: Date): Promise<void> {
    await this.queue(async () => {
      // Read as the write runs: a sign-out queued before it leaves nothing of the merchant behind.
      const scope = this.scope(environment);
      if (scope === undefined) return;
      const entries = await this.load();
      const kept = Object.entries(entries[scope] ?? {}).filter(
        ([, time]) => at.getTime() - Date.parse(time) < KEEP_MS,
      );
      entries[scope] = { ...Object.fromEntries(kept), [paymentId]: at.toISOString() };
      await this.store.setItem(KEY, JSON.stringify(entries));
    });
  }

  private scope(environment: ZpxEnvironment): string | undefined {
    const merchantId = this.session.merchant?.id;
    if (merchantId === undefined || this.session.status !== 'authenticated') return undefined;
    return [merchantId, this.session.activeWorkspaceId ?? '', environment].map(encodeURIComponent).join(':');
  }

  private async load(): Promise<Entries> {
    const text = await this.store.getItem(KEY);
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Entries) : {};
  }

  /** One operation after the other, so that the wipe of a sign-out is never overtaken by a write. */
  private queue<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const next = this.tail.then(operation).catch(() => undefined);
    this.tail = next;
    return next;
  }
}
