/*
 * Pins down how `ThemeProvider` loads, changes and stores the theme mode, and when it tells its
 * listeners. The tests seed or read the preference entry directly, so the stored text is checked
 * apart from the provider's own `mode`.
 */
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { type ThemeMode, ThemeProvider } from '@/core/theme/ThemeProvider';

const KEY = 'zpx_theme_mode';

function setUp(stored?: string) {
  const preferences = new MemoryPreferences();
  // Seeded before the provider exists, and the listener is added before any `load`, so the signal
  // of loading is counted too.
  if (stored !== undefined) preferences.entries.set(KEY, stored);
  const provider = new ThemeProvider(preferences);
  const signals = jest.fn();
  provider.addListener(signals);
  return { preferences, provider, signals };
}

describe('ThemeProvider.load', () => {
  // Names are matched exactly: "Dark" falls back to system just as an empty or absent entry does,
  // and the fallback signals as well.
  it.each<[string | undefined, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('stored %p loads as %p and signals', async (stored, mode) => {
    const { provider, signals } = setUp(stored);
    await provider.load();
    expect(provider.mode).toBe(mode);
    expect(signals).toHaveBeenCalledTimes(1);
  });

  it('stays on system when the store cannot be read', async () => {
    const { preferences, provider } = setUp('dark');
    preferences.failReads = true;
    await expect(provider.load()).resolves.toBeUndefined();
    expect(provider.mode).toBe('system');
  });
});

describe('ThemeProvider.setMode', () => {
  it.each<[string | undefined, ThemeMode]>([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
  ])('with %p stored, choosing the active mode %p neither signals nor writes', async (stored, mode) => {
    const { preferences, provider, signals } = setUp(stored);
    await provider.load();
    // Loading has already signalled once; without this reset the check below would count that
    // call.
    signals.mockClear();
    const write = jest.spyOn(preferences, 'setItem');
    await provider.setMode(mode);
    expect(signals).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it.each<[ThemeMode, ThemeMode]>([
    ['system', 'dark'],
    ['dark', 'light'],
    ['light', 'system'],
  ])('from %p to %p: signals once before storing the name', async (from, to) => {
    const { preferences, provider, signals } = setUp(from);
    await provider.load();
    const storedAtSignal: (string | undefined)[] = [];
    // Records what is stored at the moment of each signal. Going from "system" to "dark", the list
    // must be exactly ["system"]: one signal, sent while the old name was still stored.
    signals.mockImplementation(() => storedAtSignal.push(preferences.entries.get(KEY)));
    await provider.setMode(to);
    expect(provider.mode).toBe(to);
    expect(storedAtSignal).toEqual([from]);
    expect(preferences.entries.get(KEY)).toBe(to);
  });

  it('keeps the new mode when the write fails', async () => {
    const { preferences, provider, signals } = setUp();
    // The write is refused, yet the choice holds and listeners hear of it once, so neither depends
    // on the store.
    preferences.failWrites = true;
    await expect(provider.setMode('dark')).resolves.toBeUndefined();
    expect(provider.mode).toBe('dark');
    expect(signals).toHaveBeenCalledTimes(1);
  });
});
