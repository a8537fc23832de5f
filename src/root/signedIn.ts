// Everything only a signed-in merchant's screens run, reached through this one module: the web
// build makes it one chunk, fetched with the first session (a sign-in or a restore) or the first
// signed-in screen. Split into chunks of their own, the screens would share their code (the kit's
// larger parts, the query library, the charts and lists) and the bundler moves what two chunks
// share into the chunk every start loads, the sign-in page's too.
export * as queryRuntime from '@/core/query/SessionRuntime';
export { AccountScreen } from '@/features/account/screens/AccountScreen';
export { CompanyScreen } from '@/features/account/screens/CompanyScreen';
export { IdentityScreen } from '@/features/account/screens/IdentityScreen';
export { SecurityScreen } from '@/features/account/screens/SecurityScreen';
export { SessionsScreen } from '@/features/account/screens/SessionsScreen';
export { HomeScreen } from '@/features/home/screens/HomeScreen';
export { NotificationsScreen } from '@/features/notifications/screens/NotificationsScreen';
export { showPaymentDetailSheet } from '@/features/payments';
export { CreateLinkScreen } from '@/features/payments/links/screens/CreateLinkScreen';
export { PaymentLinkDetailScreen } from '@/features/payments/links/screens/PaymentLinkDetailScreen';
export { PaymentLinksScreen } from '@/features/payments/links/screens/PaymentLinksScreen';
export { CounterKeypadScreen } from '@/features/payments/screens/CounterKeypadScreen';
export { CounterScreen } from '@/features/payments/screens/CounterScreen';
export { CreatePaymentScreen } from '@/features/payments/screens/CreatePaymentScreen';
export { VerifyPaymentScreen } from '@/features/payments/screens/VerifyPaymentScreen';
export { CreatePayoutScreen } from '@/features/payouts/screens/CreatePayoutScreen';
export { MobileMoneyAccountsScreen } from '@/features/payouts/screens/MobileMoneyAccountsScreen';
export { PayoutsScreen } from '@/features/payouts/screens/PayoutsScreen';
export { ReportScreen } from '@/features/reports/screens/ReportScreen';
