export { type CompanyReview, companyReview } from '@/features/account/companyReview';
