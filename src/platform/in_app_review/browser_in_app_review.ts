import { config } from '@/config';
import type { InAppReviewPort } from './in_app_review_port';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The web has no review prompt; the store listing opens in a new tab. */
export class BrowserInAppReview implements InAppReviewPort {
  constructor(
    private readonly storeListingUrl: string = config.storeListingUrl,
    private readonly open: OpenWindow = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new DOMException('No in-app review on the web', 'NotSupportedError');
  }

  async openStoreListing(): Promise<void> {
    // With noopener the browser answers null even when the tab opened, so there is nothing to check.
    this.open(this.storeListingUrl, '_blank', 'noopener,noreferrer');
  }
}
