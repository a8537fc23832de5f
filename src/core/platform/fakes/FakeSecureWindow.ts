import type { SecureWindow } from '@/core/platform/SecureWindow';

/** Records each call; `fail` makes the platform call reject. */
export class FakeSecureWindow implements SecureWindow {
  readonly calls: boolean[] = [];
  fail = false;

  async setSecure(secure: boolean): Promise<void> {
    this.calls.push(secure);
    if (this.fail) throw new Error('secure flag unavailable');
  }
}
