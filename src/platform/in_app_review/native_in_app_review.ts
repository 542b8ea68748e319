import { config } from '@/config';
import type { InAppReviewPort } from './in_app_review_port';

/** What the native shell's review plugin must offer. */
export interface InAppReviewPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  requestReview(): Promise<void>;
  /** Opens the store app at the page of `appStoreId`. */
  openStoreListing(options: { appStoreId: string }): Promise<void>;
}

/** The platform's own review prompt and store app, through the injected plugin. */
export class NativeInAppReview implements InAppReviewPort {
  constructor(
    private readonly plugin: InAppReviewPlugin,
    private readonly appStoreId: string = config.appStoreId,
  ) {}

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable()).value;
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }

  openStoreListing(): Promise<void> {
    return this.plugin.openStoreListing({ appStoreId: this.appStoreId });
  }
}
