/*
 * Pins how notification payloads decode and what is derived from the type text: the family, the
 * payment flag and the negative flag. Cases enter through the static fromJson, as the constructors
 * are private, and wrong field types must surface as DecodeError. The AppNotification cases freeze
 * the clock, because an entry without a readable date takes the current time.
 */
import { DecodeError } from '@/core/models/json';
import { AppNotification, NotificationsFeed, RealtimeNotification } from '@/core/models/notification';

describe('RealtimeNotification', () => {
  it('takes empty texts and no link from a bare type', () => {
    expect(RealtimeNotification.fromJson({ type: 'kyc.approved' })).toMatchObject({
      type: 'kyc.approved',
      title: '',
      body: '',
      link: undefined,
    });
  });

  // The prefix tested includes the dot, so the bare word 'payment' does not count.
  it.each([
    ['payment.expired', true],
    ['payment.success', true],
    ['payout.approved', false],
    ['payment', false],
    ['', false],
  ])('touchesPayments of %p is %p', (type, expected) => {
    expect(RealtimeNotification.fromJson({ type }).touchesPayments).toBe(expected);
  });

  it('fails on a field of the wrong type', () => {
    expect(() => RealtimeNotification.fromJson({ type: 'x', link: 3 })).toThrow(DecodeError);
  });
});

describe('AppNotification', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  it('takes its defaults from a bare id', () => {
    // 'jamais' cannot be read as a date, so createdAt falls back to the frozen noon instead of
    // throwing.
    expect(AppNotification.fromJson({ id: 'n1', created_at: 'jamais' })).toMatchObject({
      type: '',
      title: '',
      body: '',
      link: undefined,
      read: false,
      createdAt: new Date(2026, 2, 10, 12, 0),
    });
  });

  // A negative suffix has to end the text: 'payment.failedover' contains '.failed' and stays
  // neutral. The family stops at the first dot, so 'a.b.c' gives 'a', and a type without a dot is
  // its own family.
  it.each([
    ['payment.success', 'payment', false],
    ['payment.expired', 'payment', true],
    ['workspace.rejected', 'workspace', true],
    ['payout.rejected', 'payout', true],
    ['payment.failed', 'payment', true],
    ['payout.failed', 'payout', true],
    ['payment.failedover', 'payment', false],
    ['support.reply', 'support', false],
    ['balance', 'balance', false],
    ['a.b.c', 'a', false],
  ])('%p: family %p, negative %p', (type, family, negative) => {
    const notification = AppNotification.fromJson({ id: 'n1', type });
    expect([notification.family, notification.isNegative]).toEqual([family, negative]);
  });

  it('copies itself marked read, leaving the original untouched', () => {
    const json = { id: 'n1', type: 'payment.success', link: '/x', created_at: '2026-03-01T08:00:00Z' };
    const original = AppNotification.fromJson(json);
    const copy = original.markedRead();
    expect(copy).toBeInstanceOf(AppNotification);
    // toStrictEqual also compares the class and keys holding undefined, so a copy that lost its
    // prototype or a field would fail here.
    expect(copy).toStrictEqual(AppNotification.fromJson({ ...json, read: true }));
    expect([original.read, copy.family]).toEqual([false, 'payment']);
  });
});

describe('NotificationsFeed', () => {
  it.each([
    [{}, [], 0],
    [{ items: [{ id: 'a' }, { id: 'b' }], unread: 2.9 }, ['a', 'b'], 2],
  ])('feed of %p', (json, ids, unread) => {
    const feed = NotificationsFeed.fromJson(json);
    expect([feed.items.map((n) => n.id), feed.unread]).toEqual([ids, unread]);
  });

  // One bad entry fails the whole feed; it is not dropped from the list.
  it.each([
    ['unread as text', { unread: '2' }],
    ['an item without id', { items: [{}] }],
    ['read as text', { items: [{ id: 'a', read: 'false' }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => NotificationsFeed.fromJson(json)).toThrow(DecodeError);
  });
});
