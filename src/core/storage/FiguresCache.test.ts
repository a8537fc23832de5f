/*
 * Runs a `FiguresCache` over an in-memory preferences store to check how it separates merchants,
 * wipes their figures and absorbs store failures. Each test gets its own store, whose `entries`
 * show what was really kept and whose `failWrites` and `failReads` switches provoke errors.
 */
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { FiguresCache } from '@/core/storage/FiguresCache';

function setup() {
  const store = new MemoryPreferences();
  return { store, cache: new FiguresCache(store) };
}

describe('FiguresCache', () => {
  it('keeps each merchant’s figures apart', async () => {
    const { cache } = setup();
    await cache.storage('m1').setItem('figures', 'of m1');
    expect(await cache.storage('m1').getItem('figures')).toBe('of m1');
    expect(await cache.storage('m2').getItem('figures')).toBeNull();
  });

  it('clear deletes the entries of every merchant and leaves the device preferences', async () => {
    const { store, cache } = setup();
    await store.setItem('zpx_theme_mode', 'dark');
    await cache.storage('m1').setItem('figures', 'of m1');
    await cache.storage('m2').setItem('figures', 'of m2');
    await cache.clear();
    expect([...store.entries.keys()]).toEqual(['zpx_theme_mode']);
  });

  it('a write asked before the clear is deleted by it; a storage handed out before the clear neither writes nor reads after', async () => {
    const { store, cache } = setup();
    const storage = cache.storage('m1');
    // Nothing is awaited until all three calls are made: `clear` moves the epoch from 0 to 1
    // before the queued task of `early` runs, so neither write reaches the store.
    const early = storage.setItem('figures', 'early');
    const cleared = cache.clear();
    const late = storage.setItem('figures', 'late');
    await Promise.all([early, cleared, late]);
    expect(store.entries.size).toBe(0);
    await cache.storage('m1').setItem('figures', 'next session');
    // The old storage still carries epoch 0 and answers null, although the same key now holds a
    // value.
    expect(await storage.getItem('figures')).toBeNull();
  });

  it('a store that fails loses the figures quietly, and later writes still go through', async () => {
    const { store, cache } = setup();
    store.failWrites = true;
    await expect(cache.storage('m1').setItem('figures', 'x')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    store.failWrites = false;
    store.failReads = true;
    await expect(cache.storage('m1').getItem('figures')).resolves.toBeNull();
    store.failReads = false;
    // A new storage is needed here, since even a `clear` on a failing store moves the epoch.
    await cache.storage('m1').setItem('figures', 'x');
    expect(store.entries.size).toBe(1);
  });
});
