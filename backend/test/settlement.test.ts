/*
 * Exercises the payment functions directly on an in-memory store, with no HTTP server. A hand-made
 * context collects live events in an array, and each test starts from one merchant with one
 * workspace. The same pending payment is settled through two copies of its row, then the status,
 * totals, balance, stored notifications and events are compared to show that only the first
 * settlement left a trace.
 */
import type { Settlement } from '../src/collections';
import { createPayment, findPayment, paymentTotals, settlePayment } from '../src/collections';
import type { Ctx, RealtimeNotification } from '../src/context';
import { createContext } from '../src/context';
import { openStore } from '../src/db';
import { balancesOf } from '../src/payouts';
import type { PaymentRow, WorkspaceRow } from '../src/records';
import { resolveSettings } from '../src/settings';
import { Clock } from './helpers';

// Two settlements of one pending payment: the operator's report and a second one (a retried report, the
// console's simulation) each read the payment before either wrote. The one that writes second still holds
// the row as pending; only the first may count.

let ctx: Ctx;
/**
 * Filled by the emit function of the context below and replaced before each test.
 */
let events: RealtimeNotification[];
let workspace: WorkspaceRow;

beforeEach(() => {
  const store = openStore(':memory:');
  events = [];
  ctx = createContext(resolveSettings({ databasePath: ':memory:', now: new Clock().now }), store, {
    emit: (_merchantId, event) => events.push(event),
    endSession: () => undefined,
    dropAll: () => undefined,
    letIn: () => undefined,
  });
  store.run(
    "INSERT INTO merchants (id, email, password_hash, created_at) VALUES ('m1', 'm1@test.test', 'h', ?)",
    ctx.iso(),
  );
  store.run(
    "INSERT INTO workspaces (id, merchant_id, label, created_at) VALUES ('w1', 'm1', 'W', ?)",
    ctx.iso(),
  );
  workspace = store.get<WorkspaceRow>("SELECT * FROM workspaces WHERE id = 'w1'") as WorkspaceRow;
});
afterEach(() => ctx.store.close());

/**
 * Ordering by rowid lists the notifications in the order they were inserted.
 */
const notificationsStored = () =>
  ctx.store.all<{ type: string }>('SELECT type FROM notifications ORDER BY rowid').map((row) => row.type);

describe('a payment settled twice from the same pending read', () => {
  test.each<[string, Settlement['status'], Settlement['status']]>([
    ['paid twice', 'SUCCESS', 'SUCCESS'],
    ['paid, then reported failed', 'SUCCESS', 'FAILED'],
    ['lapsed, then paid', 'EXPIRED', 'SUCCESS'],
  ])('%s: the second is refused and the first alone is counted', (_name, first, second) => {
    const pending = createPayment(ctx, workspace, 'SANDBOX', {
      amount: 10_000,
      reference: 'CMD-1',
      operator: 'MVOLA',
    });
    // Read before the first settlement, so this copy still says PENDING when it is used for the
    // second. The refusal must therefore rest on the stored row, not on the one passed in.
    const stale = findPayment(ctx, pending.id) as PaymentRow;

    settlePayment(ctx, pending, { status: first });
    expect(() => settlePayment(ctx, stale, { status: second })).toThrow('Ce paiement n’est plus en attente.');

    expect(findPayment(ctx, pending.id)?.status).toBe(first);
    // 10,000 less a commission of 275 (2.75%) gives a net of 9,725. A double count would show as
    // n: 2 or as a second line with the other status.
    expect(paymentTotals(ctx, workspace.id, 'SANDBOX')).toEqual([
      { status: first, n: 1, volume: 10_000, net: 9_725 },
    ]);
    // Only a successful payment adds to the balance; an expired one appears in the totals but
    // credits nothing.
    expect(balancesOf(ctx, workspace.id, 'SANDBOX').balance).toBe(first === 'SUCCESS' ? 9_725 : 0);
    expect(notificationsStored()).toEqual([`payment.${first.toLowerCase()}`]);
    expect(events.map((event) => event.type)).toEqual([`payment.${first.toLowerCase()}`]);
  });
});
