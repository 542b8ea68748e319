/*
 * Stands in for the review prompt and store listing in tests: `available` can be switched at any
 * time, and the counters show which calls went through.
 */
import type { InAppReviewPort } from './in_app_review_port';

/** For tests: records what was asked for. */
export class InMemoryInAppReview implements InAppReviewPort {
  reviewRequests = 0;
  storeListingOpenings = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    // Thrown before counting, so a refused request leaves `reviewRequests` unchanged.
    if (!this.available) throw new DOMException('No in-app review', 'NotSupportedError');
    this.reviewRequests += 1;
  }

  async openStoreListing(): Promise<void> {
    this.storeListingOpenings += 1;
  }
}
