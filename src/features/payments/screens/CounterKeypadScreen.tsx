import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { Money } from '@/core/format/formatting';
import { PAYMENT_AMOUNT } from '@/core/models/payment';
import { keepAwake } from '@/core/platform/keepAwake';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';
import { EnvironmentChip } from '@/features/home';
import { showCounter } from '@/features/payments/counter/counterVisit';
import { Keypad } from '@/features/payments/counter/Keypad';
import { type KeypadKey, pressKey } from '@/features/payments/counter/keypadAmount';
import { useCounterSale } from '@/features/payments/counter/useCounterSale';

const LIMITS = `Minimum ${Money.format(PAYMENT_AMOUNT.min)} · maximum ${Money.format(PAYMENT_AMOUNT.max)}`;

// The largest amounts no longer fit a 360-wide phone at full size.
const amountSize = (text: string) => (text.length > 11 ? 34 : 44);

/**
 * The till: an amount typed on the keypad, then the customer's code at once. Nothing else is asked:
 * the reference is made by the app and the customer picks the operator on the payment page. The
 * collection fee is not shown, since the customer sees this screen too. The keypad is empty again
 * whenever the merchant comes back to it, and the screen stays awake between sales.
 */
export function CounterKeypadScreen() {
  const zpx = useZpx();
  const { environment } = useNotifier(useServices().auth);
  const [amount, setAmount] = useState(0);
  const [refused, setRefused] = useState(false);
  const { busy, error, retry, charge } = useCounterSale();

  useEffect(() => keepAwake.hold(), []);

  const press = (key: KeypadKey) => {
    const next = pressKey(amount, key);
    setAmount(next.amount);
    setRefused(next.refused);
  };

  const show = () =>
    void charge(amount, (payment) => {
      // The sale now belongs to the counter view; back here is the next one.
      setAmount(0);
      showCounter(payment.id, 'push', true);
    });

  const shown = Money.format(amount);
  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Encaisser au comptoir">
        <View style={styles.barEnd}>
          <EnvironmentChip confirmProduction />
        </View>
      </ZpxAppBar>
      <View style={styles.display}>
        {environment === 'sandbox' ? (
          // The badge hugs the start of its row; a row of its own width, centred, keeps it above the amount.
          <View style={styles.badge}>
            <TestBadge />
          </View>
        ) : null}
        {/* Said again as it changes, for a merchant who cannot see it. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Text
            numberOfLines={1}
            style={[
              styles.centred,
              resizeText(ZpxType.amount(amount === 0 ? zpx.textFaint : zpx.text), amountSize(shown)),
            ]}
          >
            {shown}
          </Text>
        </View>
        <Text style={[styles.centred, ZpxType.caption(refused ? zpx.error : zpx.textMuted)]}>{LIMITS}</Text>
      </View>
      <View style={styles.controls}>
        {error !== null ? <ErrorBanner message={error} onRetry={retry} /> : null}
        <Keypad onKey={press} />
        <ZpxButton
          label="Afficher au client"
          icon="qr-code-2"
          expand
          loading={busy}
          onPress={amount >= PAYMENT_AMOUNT.min ? show : undefined}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barEnd: { marginRight: ZpxSpace.md },
  badge: { alignSelf: 'center' },
  display: { flex: 1, justifyContent: 'center', paddingHorizontal: ZpxSpace.xl, gap: ZpxSpace.sm },
  centred: { textAlign: 'center' },
  controls: { paddingHorizontal: ZpxSpace.xl, paddingBottom: ZpxSpace.xl, gap: ZpxSpace.md },
});
