export { PayoutsBody, type PayoutsBodyHandle } from '@/features/payouts/components/PayoutsBody';
