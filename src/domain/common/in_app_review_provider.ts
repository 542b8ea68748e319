import type { InAppReviewPort } from '@/platform/in_app_review/in_app_review_port';
import { serviceAtom } from './service_atom';

/** The platform's in-app review prompt and the app-store listing, set by start-up. */
export const inAppReviewProvider = serviceAtom<InAppReviewPort>('inAppReviewProvider');
