import type { PaymentAnnouncer } from '@/features/notifications/PaymentAnnouncer';
import type { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';

// The holders this feature owns, offered through the app's one container.
declare module '@/core/services/ServicesContext' {
  interface AppServices {
    speakPayments: SpeakPaymentsSetting;
    paymentAnnouncer: PaymentAnnouncer;
  }
}
