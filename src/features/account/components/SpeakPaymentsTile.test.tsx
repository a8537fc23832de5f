/*
 * Presses the voice announcement's switch over a real setting and an in-memory store, checking
 * what is drawn and what is stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { SpeakPaymentsTile } from '@/features/account/components/SpeakPaymentsTile';
import { SpeakPaymentsSetting } from '@/features/notifications';
import { renderWithTheme } from '@/test/renderWithTheme';

const TITLE = 'Annonce vocale des paiements';

/**
 * The returned `on` queries the screen at each call, so it can be used before and after a press.
 */
function setUp() {
  const preferences = new MemoryPreferences();
  const speakPayments = new SpeakPaymentsSetting(preferences);
  renderWithTheme(<SpeakPaymentsTile />, { services: { speakPayments } });
  /** The position a screen reader announces, which is the one the merchant sees. */
  const on = () => screen.queryByRole('switch', { name: TITLE, checked: true }) !== null;
  return { preferences, speakPayments, on };
}

describe('SpeakPaymentsTile', () => {
  // Nothing is written to the store beforehand, so this is the value the setting starts from.
  it('is on by default and says what it does', () => {
    const { on } = setUp();
    expect(screen.getByText('Lire à voix haute chaque paiement reçu')).toBeOnTheScreen();
    expect(on()).toBe(true);
  });

  it('turns off, stores it, and turns back on', async () => {
    const { preferences, speakPayments, on } = setUp();
    // The tile does not wait for `setEnabled`; the async `act` lets its promise settle before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: TITLE })));
    expect(speakPayments.enabled).toBe(false);
    expect(on()).toBe(false);
    // Stored as text, and kept as 'false' rather than removed when off.
    expect(preferences.entries.get('zpx_speak_payments')).toBe('false');

    await act(async () => fireEvent.press(screen.getByRole('switch', { name: TITLE })));
    expect(on()).toBe(true);
    expect(preferences.entries.get('zpx_speak_payments')).toBe('true');
  });
});
