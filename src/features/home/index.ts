export { EnvironmentChip } from '@/features/home/components/EnvironmentChip';
