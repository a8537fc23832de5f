import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { renderWithTheme } from '@/test/renderWithTheme';
import { SpeakPaymentsTile } from '@/features/account/components/SpeakPaymentsTile';
import { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';

function setUp() {
  const preferences = new MemoryPreferences();
  const speakPayments = new SpeakPaymentsSetting(preferences);
  renderWithTheme(<SpeakPaymentsTile />, { services: { speakPayments } });
  // The Android switch as drawn: its `on` prop is the position the merchant sees.
  const toggle = () => screen.getByLabelText('Annonce vocale des paiements');
  return { preferences, speakPayments, toggle };
}

beforeAll(() => MaterialIcons.loadFont());

describe('SpeakPaymentsTile', () => {
  it('is on by default and says what it does', () => {
    const { toggle } = setUp();
    expect(screen.getByText('Lire à voix haute chaque paiement reçu')).toBeOnTheScreen();
    expect(toggle()).toHaveProp('on', true);
  });

  it.each([
    [
      'the switch',
      () => fireEvent(screen.getByLabelText('Annonce vocale des paiements'), 'valueChange', false),
    ],
    ['the card', () => fireEvent.press(screen.getByText('Annonce vocale des paiements'))],
  ])('turns off from %s, stores it, and turns back on', async (_case, flip) => {
    const { preferences, speakPayments, toggle } = setUp();
    await act(async () => void flip());
    expect(speakPayments.enabled).toBe(false);
    expect(toggle()).toHaveProp('on', false);
    expect(preferences.entries.get('zpx_speak_payments')).toBe('false');

    await act(async () => fireEvent.press(screen.getByText('Annonce vocale des paiements')));
    expect(toggle()).toHaveProp('on', true);
    expect(preferences.entries.get('zpx_speak_payments')).toBe('true');
  });
});
