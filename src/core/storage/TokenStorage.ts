import { Merchant } from '@/core/models/merchant';
import type { SecureKeyValueStore } from '@/core/platform/SecureKeyValueStore';

const TOKEN = 'zpx_token';
const MERCHANT = 'zpx_merchant';
const WORKSPACE = 'zpx_workspace';

/**
 * What a signed-in merchant needs to come back without signing in again. Every read goes to the
 * store, except the token of a session whose store refused it. No operation raises.
 */
export class TokenStorage {
  /**
   * The token the store would not keep: the session it opened goes on for this run from memory,
   * and the next start, finding no token, asks to sign in.
   */
  private unstoredToken: string | undefined;

  constructor(private readonly store: SecureKeyValueStore) {}

  async getToken(): Promise<string | null> {
    return this.unstoredToken ?? (await this.read(TOKEN));
  }

  async saveToken(token: string): Promise<void> {
    this.unstoredToken = undefined;
    try {
      await this.store.setItem(TOKEN, token);
    } catch {
      this.unstoredToken = token;
      // A token of an earlier session left in the store must not come back at the next start.
      try {
        await this.store.deleteAll();
      } catch {
        // Nothing more can be done.
      }
    }
  }

  async getMerchant(): Promise<Merchant | null> {
    const text = await this.read(MERCHANT);
    if (text === null) return null;
    // A record we cannot read is left in place; the next saveMerchant replaces it.
    try {
      return Merchant.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Stores the object exactly as the backend sent it, so a reload gives back every key. */
  saveMerchant(merchant: Merchant): Promise<void> {
    return this.write(MERCHANT, JSON.stringify(merchant.raw));
  }

  getWorkspace(): Promise<string | null> {
    return this.read(WORKSPACE);
  }

  saveWorkspace(id: string): Promise<void> {
    return this.write(WORKSPACE, id);
  }

  async clear(): Promise<void> {
    this.unstoredToken = undefined;
    try {
      await this.store.deleteAll();
    } catch {
      // Nothing more can be done; the next sign-in overwrites the entries.
    }
  }

  /** A store that cannot be read (for instance after a keystore reset) empties itself: the app starts signed out. */
  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.getItem(key);
    } catch {
      await this.clear();
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.store.setItem(key, value);
    } catch {
      // Not persisted; the session still works for this run.
    }
  }
}
