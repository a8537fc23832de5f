import type { DeviceCheck } from '@/core/platform/DeviceCheck';
import type { Preferences } from '@/core/platform/preferences';
import { Notifier } from '@/core/state/Notifier';

export const APP_LOCK_KEY = 'zpx_app_lock';
/** Longer than this in the background, and the app asks for the device check again. */
export const BACKGROUND_LIMIT_MS = 5 * 60_000;

/**
 * The app lock of a phone shared at the counter: when the merchant turned it on, the app hides
 * behind the lock screen at a cold start and after five minutes in the background, until the
 * device's own check (biometrics or the screen lock) succeeds. It is offered only where the device
 * can check its owner; a lock turned on before the screen lock was removed no longer locks, or the
 * merchant could never get back in. The setting belongs to the device, not to a session.
 */
export class AppLock extends Notifier {
  private _ready = false;
  private _available = false;
  private _enabled = false;
  private _locked = false;
  private starting = false;
  private checking = false;
  private backgroundSince: number | undefined;
  /** What waits for the unlock, by kind: a newer banner or link replaces the one waiting. */
  private readonly waiting = new Map<string, () => void>();

  constructor(
    private readonly preferences: Preferences,
    private readonly device: DeviceCheck,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** False until `start` has read the setting: until then nothing of the app may show. */
  get ready(): boolean {
    return this._ready;
  }

  /** The device can check its owner, so the lock can be offered. */
  get available(): boolean {
    return this._available;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get locked(): boolean {
    return this._locked;
  }

  /** The cold start: locked at once when the lock is on and the device can still check. Runs once. */
  async start(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    const available = await this.device.isAvailable();
    let enabled = false;
    if (available) {
      try {
        enabled = (await this.preferences.getItem(APP_LOCK_KEY)) === 'on';
      } catch {
        // An unreadable setting counts as off: the merchant can turn it on again.
      }
    }
    this._available = available;
    this._enabled = enabled;
    this._locked = available && enabled;
    this._ready = true;
    this.notifyListeners();
    if (!this._locked) this.release();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (!this._available || enabled === this._enabled) return;
    this._enabled = enabled;
    this.notifyListeners();
    try {
      await this.preferences.setItem(APP_LOCK_KEY, enabled ? 'on' : 'off');
    } catch {
      // The choice holds for this run; it is only not remembered.
    }
  }

  wentToBackground(): void {
    this.backgroundSince ??= this.now();
  }

  cameToForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || !this._enabled || this._locked) return;
    if (this.now() - since < BACKGROUND_LIMIT_MS) return;
    this._locked = true;
    this.notifyListeners();
  }

  /** Asks for the device check; a refused or cancelled check leaves the app locked. */
  async unlock(): Promise<void> {
    if (!this._locked || this.checking) return;
    this.checking = true;
    try {
      if (!(await this.device.verify('Déverrouiller Zarpex Pay'))) return;
    } finally {
      this.checking = false;
    }
    this._locked = false;
    this.notifyListeners();
    this.release();
  }

  /** Runs `task` now when nothing is hidden, otherwise once the lock opens. */
  whenUnlocked(kind: string, task: () => void): void {
    if (this._ready && !this._locked) task();
    else this.waiting.set(kind, task);
  }

  private release(): void {
    const tasks = [...this.waiting.values()];
    this.waiting.clear();
    for (const task of tasks) task();
  }
}
