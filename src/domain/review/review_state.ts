import { record } from '@/domain/common/record';

export interface ReviewStateFields {
  isAppReviewed: boolean;
  /** How often the request has been shown. */
  reviewRequestCount: number;
}

/** What limits the review request, as read from the device preferences. */
export class ReviewState extends record<ReviewStateFields>('ReviewState', {
  isAppReviewed: false,
  reviewRequestCount: 0,
}) {}
