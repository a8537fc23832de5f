/*
 * Exercises `AppLock` against in-memory preferences, a fake device check and a clock moved by
 * hand, so hours away cost no real time. Two helpers give the starting points: `started` returns a
 * lock that has read its setting, and `openLock` also passes the device check. The groups cover
 * the cold start, the background limit, unlocking with the tasks that wait for it, and the stored
 * setting.
 */
import { FakeDeviceCheck } from '@/core/platform/fakes/FakeDeviceCheck';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { APP_LOCK_KEY, AppLock, BACKGROUND_LIMIT_MS } from '@/features/account/providers/AppLock';

/**
 * The fakes are set up before `start` runs, because it reads them once. `stored: null` leaves the
 * key out of the store altogether.
 */
async function started({ available = true, stored = 'on' as string | null, unreadable = false } = {}) {
  const preferences = new MemoryPreferences();
  if (stored !== null) preferences.entries.set(APP_LOCK_KEY, stored);
  preferences.failReads = unreadable;
  const device = new FakeDeviceCheck();
  device.available = available;
  // An object, not a bare number, so the function given to the lock sees what a test later adds to
  // `now`.
  const clock = { now: 1_000_000 };
  const lock = new AppLock(preferences, device, () => clock.now);
  await lock.start();
  return { lock, device, preferences, clock };
}

/** A lock that is on and open, as after the merchant unlocked at start. */
async function openLock() {
  const ctx = await started();
  await ctx.lock.unlock();
  return ctx;
}

describe('AppLock at a cold start', () => {
  // Columns: name, set-up, expected `locked`, expected `available`. `ready` must be true in each
  // row, even after a failed read, or the app would stay hidden.
  it.each<[string, Parameters<typeof started>[0], boolean, boolean]>([
    ['turned on', {}, true, true],
    ['turned off', { stored: 'off' }, false, true],
    ['never set', { stored: null }, false, true],
    ['turned on, but the device lost its screen lock', { available: false }, false, false],
    ['a setting that cannot be read', { unreadable: true }, false, true],
  ])('%s', async (_case, setup, locked, available) => {
    const { lock } = await started(setup);
    expect([lock.ready, lock.locked, lock.available]).toEqual([true, locked, available]);
  });
});

describe('AppLock in the background', () => {
  // The limit itself counts as too long: 299,999 ms away stays open, 300,000 ms locks.
  it.each<[string, number, boolean]>([
    ['just under five minutes', BACKGROUND_LIMIT_MS - 1, false],
    ['five minutes', BACKGROUND_LIMIT_MS, true],
    ['an hour', 3_600_000, true],
  ])('locks again after %s away', async (_case, away, locked) => {
    const { lock, clock } = await openLock();
    lock.wentToBackground();
    clock.now += away;
    lock.cameToForeground();
    expect(lock.locked).toBe(locked);
  });

  it('counts from the first move to the background, and only when the lock is on', async () => {
    const { lock, clock } = await openLock();
    lock.wentToBackground();
    clock.now += BACKGROUND_LIMIT_MS - 1_000;
    // A second signal must not restart the count: 299,000 + 1,000 reaches the 300,000 ms limit,
    // whereas counting from here would give only 1,000 and leave the lock open.
    lock.wentToBackground();
    clock.now += 1_000;
    lock.cameToForeground();
    expect(lock.locked).toBe(true);

    const off = await started({ stored: 'off' });
    off.lock.wentToBackground();
    off.clock.now += BACKGROUND_LIMIT_MS * 2;
    off.lock.cameToForeground();
    expect(off.lock.locked).toBe(false);
  });

  it('a return without a stay in the background changes nothing', async () => {
    const { lock, clock } = await openLock();
    clock.now += BACKGROUND_LIMIT_MS * 2;
    lock.cameToForeground();
    expect(lock.locked).toBe(false);
  });
});

describe('AppLock unlock', () => {
  it('stays locked when the check is refused, opens when it succeeds', async () => {
    const { lock, device } = await started();
    device.accepts = false;
    await lock.unlock();
    expect(lock.locked).toBe(true);
    device.accepts = true;
    await lock.unlock();
    expect(lock.locked).toBe(false);
    // Two prompts also show that a refusal clears the lock's `checking` flag; otherwise the second
    // call would return without asking.
    expect(device.prompts).toEqual(['Déverrouiller Zarpex Pay', 'Déverrouiller Zarpex Pay']);
  });

  it('asks the device once for two taps in a row', async () => {
    const { lock, device } = await started();
    // The first call sets `checking` before it waits for the device, so the second one returns at
    // once.
    await Promise.all([lock.unlock(), lock.unlock()]);
    expect(device.prompts).toHaveLength(1);
  });

  it('keeps banners and notification taps until it opens, the newest of each kind', async () => {
    const { lock } = await started();
    const shown: string[] = [];
    lock.whenUnlocked('banner', () => shown.push('banner 1'));
    lock.whenUnlocked('link', () => shown.push('link'));
    lock.whenUnlocked('banner', () => shown.push('banner 2'));
    expect(shown).toEqual([]);
    await lock.unlock();
    // A `Map` keeps a key's place when its value is replaced, so 'banner 2' runs before 'link'
    // although it was registered after it.
    expect(shown).toEqual(['banner 2', 'link']);
    lock.whenUnlocked('banner', () => shown.push('banner 3'));
    expect(shown).toEqual(['banner 2', 'link', 'banner 3']);
  });

  it('what arrives before the setting is read waits for it, and runs when the lock is off', async () => {
    // Built by hand because `started` would already have run `start`. The store is empty, so the
    // lock ends up off and `start` itself releases the task.
    const lock = new AppLock(new MemoryPreferences(), new FakeDeviceCheck());
    const task = jest.fn();
    lock.whenUnlocked('link', task);
    expect(task).not.toHaveBeenCalled();
    await lock.start();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('AppLock setting', () => {
  it('remembers the choice, and offers nothing where the device cannot check', async () => {
    const { lock, preferences } = await started({ stored: null });
    await lock.setEnabled(true);
    expect([lock.enabled, preferences.entries.get(APP_LOCK_KEY)]).toEqual([true, 'on']);
    await lock.setEnabled(false);
    expect([lock.enabled, preferences.entries.get(APP_LOCK_KEY)]).toEqual([false, 'off']);

    const web = await started({ available: false, stored: null });
    await web.lock.setEnabled(true);
    expect([web.lock.enabled, web.preferences.entries.has(APP_LOCK_KEY)]).toEqual([false, false]);
  });
});
