import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { type CacheOwner, FiguresCache } from '@/core/storage/FiguresCache';

const AT = new Date(2026, 11, 20, 9, 12);
const decode = (json: unknown) => json as { balance: number };

function setup() {
  const store = new MemoryPreferences();
  const session: { owner: CacheOwner | undefined } = { owner: { merchantId: 'm1', workspaceId: 'w1' } };
  const cache = new FiguresCache(store, () => session.owner);
  return { store, session, cache };
}

describe('FiguresCache', () => {
  it.each<[string, CacheOwner, 'sandbox' | 'production', number | undefined]>([
    ['the same merchant, workspace and environment', { merchantId: 'm1', workspaceId: 'w1' }, 'sandbox', 500],
    ['another environment', { merchantId: 'm1', workspaceId: 'w1' }, 'production', undefined],
    ['another workspace', { merchantId: 'm1', workspaceId: 'w2' }, 'sandbox', undefined],
    ['another merchant', { merchantId: 'm2', workspaceId: 'w1' }, 'sandbox', undefined],
  ])('figures written are read back only by %s', async (_case, reader, environment, balance) => {
    const { session, cache } = setup();
    await cache.slot('overview', 'sandbox')?.write({ balance: 500 }, AT);
    session.owner = reader;
    const cached = await cache.slot('overview', environment)?.read(decode);
    expect(cached?.value.balance).toBe(balance);
    if (balance !== undefined) expect(cached?.savedAt).toEqual(AT);
  });

  it('keeps each kind apart and offers no slot while nobody is signed in', async () => {
    const { session, cache } = setup();
    await cache.slot('overview', 'sandbox')?.write({ balance: 500 }, AT);
    expect(await cache.slot('payouts', 'sandbox')?.read(decode)).toBeUndefined();
    session.owner = undefined;
    expect(cache.slot('overview', 'sandbox')).toBeUndefined();
  });

  it('clear deletes the entries of every merchant and leaves the device preferences', async () => {
    const { store, session, cache } = setup();
    await store.setItem('zpx_theme_mode', 'dark');
    await cache.slot('overview', 'sandbox')?.write({ balance: 500 }, AT);
    session.owner = { merchantId: 'm2', workspaceId: 'w9' };
    await cache.slot('notifications')?.write({ items: [] }, AT);
    await cache.clear();
    expect([...store.entries.keys()]).toEqual(['zpx_theme_mode']);
  });

  it('a write asked before the clear is deleted by it; a slot taken before the clear writes nothing after', async () => {
    const { store, cache } = setup();
    const slot = cache.slot('overview', 'sandbox');
    const early = slot?.write({ balance: 1 }, AT);
    const cleared = cache.clear();
    const late = slot?.write({ balance: 2 }, AT);
    await Promise.all([early, cleared, late]);
    expect(store.entries.size).toBe(0);
  });

  it.each<[string, (store: MemoryPreferences, key: string) => void]>([
    ['an entry that is not JSON', (store, key) => store.entries.set(key, '{oops')],
    ['an entry without its time', (store, key) => store.entries.set(key, '{"data":{}}')],
    ['a store that cannot be read', (store) => (store.failReads = true)],
  ])('reads nothing from %s, without raising', async (_case, spoil) => {
    const { store, cache } = setup();
    const slot = cache.slot('overview', 'sandbox');
    await slot?.write({ balance: 1 }, AT);
    spoil(store, slot?.key ?? '');
    await expect(slot?.read(decode)).resolves.toBeUndefined();
  });

  it('a store that cannot be written loses the figures quietly, and later writes still go through', async () => {
    const { store, cache } = setup();
    store.failWrites = true;
    await expect(cache.slot('overview', 'sandbox')?.write({ balance: 1 }, AT)).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    store.failWrites = false;
    await cache.slot('overview', 'sandbox')?.write({ balance: 1 }, AT);
    expect(store.entries.size).toBe(1);
  });
});
