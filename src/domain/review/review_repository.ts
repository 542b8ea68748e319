import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';

/** The two device preferences that limit the review request. */
export class ReviewRepository {
  constructor(private readonly store: AppStore) {}

  /** Whether the user said the app has been rated; false when never stored. */
  isAppReviewed(): boolean {
    return readPreference(this.preferences, 'isAppReviewed') ?? false;
  }

  /** How often the request has been shown; 0 when never stored. */
  reviewRequestCount(): number {
    return readPreference(this.preferences, 'reviewRequestCount') ?? 0;
  }

  completeIsAppReviewed(): Promise<void> {
    return writePreference(this.preferences, 'isAppReviewed', true);
  }

  updateReviewRequestCount(count: number): Promise<void> {
    return writePreference(this.preferences, 'reviewRequestCount', count);
  }

  private get preferences() {
    return this.store.get(sharedPreferencesProvider);
  }
}

export const reviewRepositoryProvider = controllerHolder((store) => new ReviewRepository(store));
