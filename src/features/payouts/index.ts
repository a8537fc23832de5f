export { PayoutsBody } from '@/features/payouts/components/PayoutsBody';
