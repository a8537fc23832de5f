import type { SecureWindow } from '@/core/platform/SecureWindow';

/** Keeps the security screen (secrets, recovery codes) out of screenshots and the app switcher. */
export class ScreenGuard {
  constructor(private readonly window: SecureWindow) {}

  protect(): Promise<void> {
    return this.set(true);
  }

  release(): Promise<void> {
    return this.set(false);
  }

  private async set(secure: boolean): Promise<void> {
    try {
      await this.window.setSecure(secure);
    } catch {
      // Losing the guard must never block the screen it protects.
    }
  }
}
