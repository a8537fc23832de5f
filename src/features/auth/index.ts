export { ZpxCodeField } from '@/features/auth/components/ZpxCodeField';
