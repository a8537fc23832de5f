/*
 * Checks that the spoken-payment choice starts as on, survives a store that fails, and reaches the
 * next launch through the preferences. `setUp` gives each test its own in-memory store and a
 * listener mock, so stored text and signal counts cannot leak from one test to another.
 */
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';

const KEY = 'zpx_speak_payments';

function setUp(stored?: string) {
  const preferences = new MemoryPreferences();
  // An absent key and a stored empty text are separate cases, so only undefined leaves the key
  // out.
  if (stored !== undefined) preferences.entries.set(KEY, stored);
  const setting = new SpeakPaymentsSetting(preferences);
  const signals = jest.fn();
  setting.addListener(signals);
  return { preferences, setting, signals };
}

describe('SpeakPaymentsSetting', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['', true],
  ])('stored %p loads as %p', async (stored, enabled) => {
    const { setting } = setUp(stored);
    await setting.load();
    expect(setting.enabled).toBe(enabled);
  });

  it('stays on when the store cannot be read', async () => {
    const { preferences, setting } = setUp('false');
    preferences.failReads = true;
    await setting.load();
    expect(setting.enabled).toBe(true);
  });

  it('signals before storing the choice, which the next launch reads back', async () => {
    const { preferences, setting, signals } = setUp();
    let storedAtSignal: string | undefined;
    // Copies what the store holds at the moment of the signal; undefined there proves that the
    // write comes later.
    signals.mockImplementation(() => (storedAtSignal = preferences.entries.get(KEY)));
    await setting.setEnabled(false);
    expect(signals).toHaveBeenCalledTimes(1);
    expect(storedAtSignal).toBeUndefined();
    expect(preferences.entries.get(KEY)).toBe('false');

    const next = new SpeakPaymentsSetting(preferences);
    await next.load();
    expect(next.enabled).toBe(false);
  });

  it('keeps the choice for this run when the store cannot be written, and ignores a non-change', async () => {
    const { preferences, setting, signals } = setUp();
    preferences.failWrites = true;
    await setting.setEnabled(false);
    expect(setting.enabled).toBe(false);
    // Equal to the value already held, so it returns before notifying and the count stays at one.
    await setting.setEnabled(false);
    expect(signals).toHaveBeenCalledTimes(1);
  });
});
