export { companyReview, type CompanyReview } from '@/features/account/companyReview';
