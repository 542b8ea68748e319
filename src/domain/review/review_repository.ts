import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

const isAppReviewedKey = 'isAppReviewed';
const reviewRequestCountKey = 'reviewRequestCount';

/** The two device preferences that limit the review request. */
export class ReviewRepository {
  constructor(private readonly store: AppStore) {}

  /** Whether the user said the app has been rated; false when never stored. */
  isAppReviewed(): boolean {
    return this.preferences.getBool(isAppReviewedKey) ?? false;
  }

  /** How often the request has been shown; 0 when never stored. */
  reviewRequestCount(): number {
    return this.preferences.getInt(reviewRequestCountKey) ?? 0;
  }

  completeIsAppReviewed(): Promise<void> {
    return this.preferences.setBool(isAppReviewedKey, true);
  }

  updateReviewRequestCount(count: number): Promise<void> {
    return this.preferences.setInt(reviewRequestCountKey, count);
  }

  private get preferences() {
    return this.store.get(sharedPreferencesProvider);
  }
}

export const reviewRepositoryProvider = controllerHolder((store) => new ReviewRepository(store));
