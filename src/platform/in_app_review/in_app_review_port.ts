export interface InAppReviewPort {
  /** Whether the platform's in-app review prompt can be asked for. */
  isAvailable(): Promise<boolean>;
  /** Asks for the in-app prompt; rejects where it is not available. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the app store. */
  openStoreListing(): Promise<void>;
}
