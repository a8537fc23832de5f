import type { Preferences } from '@/core/platform/preferences';
import { Notifier } from '@/core/state/Notifier';

export const SPEAK_PAYMENTS_KEY = 'zpx_speak_payments';

/** Whether each payment received is said aloud; on unless the merchant turned it off on this device. */
export class SpeakPaymentsSetting extends Notifier {
  private _enabled = true;

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getItem(SPEAK_PAYMENTS_KEY);
    } catch {
      // An unreadable store keeps the default: a payment announced is better than one missed.
      return;
    }
    this._enabled = stored !== 'false';
    this.notifyListeners();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    // Redraw first: the switch must respond before the store has finished writing.
    this.notifyListeners();
    try {
      await this.preferences.setItem(SPEAK_PAYMENTS_KEY, String(enabled));
    } catch {
      // The choice still holds for this run; it is only lost at the next launch.
    }
  }
}
