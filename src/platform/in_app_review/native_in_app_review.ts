import { config } from '@/config';
import type { InAppReviewPort } from './in_app_review_port';

/** What the native shell's review plugin offers, and how it opens a web page. */
export interface NativeReviewPlugins {
  requestReview(): Promise<void>;
  openUrl(url: string): Promise<void>;
}

// Loaded on first use, so that the browser build carries neither.
const installed: NativeReviewPlugins = {
  requestReview: async () =>
    (await import('@capacitor-community/in-app-review')).InAppReview.requestReview(),
  openUrl: async (url) => (await import('@capacitor/browser')).Browser.open({ url }),
};

/**
 * The platform's own review prompt (the platform decides whether it shows: it answers the same
 * either way), and the store listing in the in-app browser.
 */
export class NativeInAppReview implements InAppReviewPort {
  constructor(
    private readonly plugins: NativeReviewPlugins = installed,
    private readonly storeListingUrl: string = config.storeListingUrl,
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return this.plugins.requestReview();
  }

  openStoreListing(): Promise<void> {
    return this.plugins.openUrl(this.storeListingUrl);
  }
}
