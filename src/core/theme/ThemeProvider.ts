import type { Preferences } from '@/core/platform/preferences';
import { Notifier } from '@/core/state/Notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const MODE_KEY = 'zpx_theme_mode';

function parseMode(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The merchant's choice of theme mode, kept in the preferences store across launches. */
export class ThemeProvider extends Notifier {
  private _mode: ThemeMode = 'system';

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getItem(MODE_KEY);
    } catch {
      // An unreadable store is no reason to keep the app from starting: it follows the system.
      return;
    }
    this._mode = parseMode(stored);
    this.notifyListeners();
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    // Redraw first: the switch must respond before the store has finished writing.
    this.notifyListeners();
    try {
      await this.preferences.setItem(MODE_KEY, mode);
    } catch {
      // The choice still holds for this run; it is only lost at the next launch.
    }
  }
}
