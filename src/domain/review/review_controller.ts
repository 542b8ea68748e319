import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { elapsedWholeDays, now } from '@/domain/common/dates';
import { logError } from '@/domain/common/errors';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { countTaskRecords } from '@/domain/task_record/fetch_task_records';
import { reviewRepositoryProvider } from './review_repository';
import { reviewRequestDialogOpener, type ViewContext } from './review_request_opener';
import { ReviewState } from './review_state';

/** Asked at most this many times. */
const maxRequests = 5;
/** Asked only at every this many day records. */
const recordStep = 5;
/** Asked only once the profile is more than this many whole days old. */
const minDaysFromCreated = 2;

/**
 * Decides when to ask for a rating in the app store: at the 5th, 10th, 15th … day record, never
 * in the first days after the profile was created, at most five times, never once rated.
 */
export class ReviewController {
  private current: ReviewState;
  /** The record count the request was last shown at: records made together count once. */
  private askedAt: number | undefined;

  constructor(private readonly store: AppStore) {
    const repository = reviewRepositoryProvider(store);
    this.current = new ReviewState({
      isAppReviewed: repository.isAppReviewed(),
      reviewRequestCount: repository.reviewRequestCount(),
    });
  }

  get state(): ReviewState {
    return this.current;
  }

  async showRequestReviewDialogIfNeeded(context: ViewContext): Promise<void> {
    let count: number;
    let days: number;
    try {
      [count, days] = await Promise.all([this.recordCount(), this.daysFromCreated()]);
    } catch (error) {
      logError(error); // a failing stream only means no request this time
      return;
    }
    const opener = this.store.get(reviewRequestDialogOpener);
    const asks =
      count >= recordStep &&
      count % recordStep === 0 &&
      days > minDaysFromCreated &&
      !this.current.isAppReviewed &&
      this.current.reviewRequestCount < maxRequests &&
      count !== this.askedAt &&
      context.isMounted() &&
      opener !== null;
    if (!asks) return;
    this.askedAt = count;
    this.updateReviewRequestCount();
    await opener.showReviewRequestDialog(context);
  }

  /** One more request shown; the write is not awaited. */
  updateReviewRequestCount(): void {
    const count = this.current.reviewRequestCount + 1;
    this.current = this.current.copyWith({ reviewRequestCount: count });
    reviewRepositoryProvider(this.store).updateReviewRequestCount(count).catch(logError);
  }

  /** The user says the app has been rated: never ask again. */
  async completeIsAppReviewed(): Promise<void> {
    this.current = this.current.copyWith({ isAppReviewed: true });
    await reviewRepositoryProvider(this.store).completeIsAppReviewed();
  }

  /** The platform's in-app prompt where there is one, else the app's page in the app store. */
  async requestReview(): Promise<void> {
    const review = this.store.get(inAppReviewProvider);
    try {
      if (await review.isAvailable()) await review.requestReview();
      else await review.openStoreListing();
    } catch (error) {
      logError(error);
    }
  }

  /** The number of the user's day records, counted when asked (the history is not kept live). */
  recordCount(): Promise<number> {
    return countTaskRecords(this.store);
  }

  /** Whole days (truncated) from the profile's creation to now; 0 without a profile. */
  async daysFromCreated(): Promise<number> {
    const profile = await awaitStreamValue(this.store, storeUserProvider);
    return profile ? elapsedWholeDays(profile.createdAt, now()) : 0;
  }
}

export const reviewControllerProvider = controllerHolder((store) => new ReviewController(store));
