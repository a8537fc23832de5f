/*
 * Checks what `TokenStorage` gives back after normal saves, after `clear`, and when the store
 * beneath it fails or holds unreadable text. Each test works on its own in-memory store, whose
 * `failReads` and `failWrites` switches bring on the failures and whose `entries` show what is
 * really stored.
 */
import { Merchant } from '@/core/models/merchant';
import { MemorySecureStore } from '@/core/platform/fakes/MemorySecureStore';
import { TokenStorage } from '@/core/storage/TokenStorage';

const merchantJson = {
  id: 'm-1',
  email: 'demo@zarpexpay.test',
  first_name: 'Hery',
  last_name: 'Rabe',
  kyc_status: 'APPROVED',
  some_future_key: { nested: [1, 2] },
};

function setup() {
  const store = new MemorySecureStore();
  return { store, storage: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  it('gives back the merchant with every key it was received with', async () => {
    const { storage } = setup();
    await storage.saveMerchant(Merchant.fromJson(merchantJson));
    const back = await storage.getMerchant();
    expect(back?.raw).toEqual(merchantJson);
    expect(back).toEqual(Merchant.fromJson(merchantJson));
  });

  it('empties everything after clear', async () => {
    const { storage, store } = setup();
    await storage.saveToken('t');
    await storage.saveWorkspace('w');
    await storage.saveMerchant(Merchant.fromJson(merchantJson));
    await store.setItem('other_entry', 'x');
    await storage.clear();
    expect([await storage.getToken(), await storage.getMerchant(), await storage.getWorkspace()]).toEqual([
      null,
      null,
      null,
    ]);
    // The entry written past `TokenStorage` must go too: clearing empties the whole store, not
    // just the three known keys.
    expect(store.entries.size).toBe(0);
  });

  it('a failed read empties the whole store and yields nothing', async () => {
    const { storage, store } = setup();
    await storage.saveToken('t');
    await storage.saveMerchant(Merchant.fromJson(merchantJson));
    store.failReads = true;
    expect(await storage.getWorkspace()).toBeNull();
    store.failReads = false;
    // Reads work again by now, so the null shows that the failed read erased the token rather than
    // merely hiding it.
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getMerchant()).toBeNull();
  });

  it.each([['not json'], ['[1,2]'], ['"text"'], [JSON.stringify({ email: 'no id' })]])(
    'an unreadable stored merchant %p yields nothing and stays stored',
    async (text) => {
      const { storage, store } = setup();
      // Set directly in the store, since `saveMerchant` could not produce such text. Some cases
      // fail to parse; others are valid JSON that is no merchant.
      store.entries.set('zpx_merchant', text);
      expect(await storage.getMerchant()).toBeNull();
      expect(store.entries.get('zpx_merchant')).toBe(text);
    },
  );

  it.each([
    ['an empty store', undefined],
    ['a store holding an earlier session', 'old'],
  ])('keeps a token the store refuses for this run only, over %s', async (_case, earlier) => {
    const { storage, store } = setup();
    if (earlier) await storage.saveToken(earlier);
    // Set after the earlier token is saved, so that "old" really is in the store when "t" is
    // refused.
    store.failWrites = true;
    await expect(storage.saveToken('t')).resolves.toBeUndefined();
    expect(await storage.getToken()).toBe('t');
    // The next start reads the store alone, and signs in afresh.
    expect(await new TokenStorage(store).getToken()).toBeNull();
    // The refused token lives in memory alone, so this shows that `clear` forgets that copy as
    // well.
    await storage.clear();
    expect(await storage.getToken()).toBeNull();
  });

  it('swallows other write failures', async () => {
    const { storage, store } = setup();
    store.failWrites = true;
    await expect(storage.saveWorkspace('w')).resolves.toBeUndefined();
    store.failWrites = false;
    // Unlike a refused token, a refused workspace is not held in memory, so nothing comes back.
    expect(await storage.getWorkspace()).toBeNull();
  });
});
