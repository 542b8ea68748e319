/*
 * Runs the review controller against a fixture store and checks when the rating request appears,
 * how it is counted and what stops it. `account` seeds the preferences, the profile and the day
 * records, then installs a dialog opener that does nothing but count its calls. Each test then
 * builds the controller and calls it. That order matters, because the constructor reads both
 * stored preferences once and later decisions use that copy.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '@/domain/common/dates';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { StoreUser } from '@/domain/data_models/store_user';
import { TaskRecord } from '@/domain/data_models/task_record';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { taskRecordRef } from '@/domain/task_record/task_record_repository';
import { dayPlanFixture, type DayPlanFixture } from '@/test/day_plan_fixture';
import { reviewControllerProvider } from './review_controller';
import { reviewRequestDialogOpener } from './review_request_opener';
import { ReviewState } from './review_state';

const hour = 3_600_000;
const day = 24 * hour;

const open = dayPlanFixture();

/** An account whose profile is `age` old, holding `records` day records. */
async function account(options: {
  records: number;
  age: number;
  preferences?: Record<string, boolean | number>;
}): Promise<DayPlanFixture & { shown: number }> {
  // The counter is put on the fixture object itself, so the opener's closure and the test see the
  // same number. A copied number would stay at 0.
  const fixture = Object.assign(await open(), { shown: 0 });
  const { store, documents } = fixture;
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (typeof value === 'boolean') await fixture.preferences.setBool(key, value);
    else await fixture.preferences.setInt(key, value);
  }
  // The assertion needs a signed-in user in the opened fixture; without one this line throws
  // before anything is seeded.
  const uid = (await awaitStreamValue(store, authUserProvider))!.uid;
  // The age is taken back from the present, and the controller reads the clock later, so an age of
  // exactly 3 days yields at least 3 whole days. 2 days 23 hours truncates to 2, which is not more
  // than the minimum of 2.
  const profile = new StoreUser({ createdAt: new Date(Date.now() - options.age), id: uid });
  const batch = documents.batch().set(['Users', uid], profile.toDocument());
  const records = await taskRecordRef(store);
  for (let i = 0; i < options.records; i++) {
    // Ids run from `r0` up, one day apart from 1 January 2024. A test that adds records later has
    // to continue the numbering, or it would overwrite these instead of raising the count.
    const record = new TaskRecord({
      id: `r${i}`,
      taskId: 't',
      recordDay: localDate(2024, 1, i + 1),
    });
    batch.set([...records, record.id], record.toDocument());
  }
  await batch.commit();
  // With the default opener of null the controller refuses to ask, so every expected showing
  // depends on this assignment.
  store.set(reviewRequestDialogOpener, {
    showReviewRequestDialog: async () => void fixture.shown++,
  });
  return fixture;
}

const mounted = { isMounted: () => true };

describe('ReviewController', () => {
  // Each row leaves one condition to decide. With 0 records the remainder by 5 is also 0, so only
  // the lower bound of 5 stops the request; with 12 the remainder is 2. A stored count of 4 still
  // allows one more showing, and 5 does not.
  it.each([
    {
      name: '10 records, 5 days, 4 requests before',
      records: 10,
      age: 5 * day,
      count: 4,
      shown: 1,
    },
    { name: '5 records, exactly 3 days', records: 5, age: 3 * day, count: 0, shown: 1 },
    { name: 'not a multiple of 5', records: 12, age: 5 * day, count: 0, shown: 0 },
    { name: 'fewer than 5 records', records: 0, age: 5 * day, count: 0, shown: 0 },
    {
      name: '2 days and 23 hours count as 2 days',
      records: 10,
      age: 2 * day + 23 * hour,
      count: 0,
      shown: 0,
    },
    { name: 'five requests already', records: 10, age: 5 * day, count: 5, shown: 0 },
  ])('asks only at multiples of 5, after 2 whole days, at most five times: $name', async (c) => {
    const fixture = await account({
      records: c.records,
      age: c.age,
      preferences: { reviewRequestCount: c.count },
    });
    const controller = reviewControllerProvider(fixture.store);
    await controller.showRequestReviewDialogIfNeeded(mounted);

    expect(fixture.shown).toBe(c.shown);
    // The count rises exactly when the dialog is shown: 4 becomes 5 in the first row, and 5 stays
    // 5 in the last.
    expect(controller.state.reviewRequestCount).toBe(c.count + c.shown);
    // The controller does not await its preference write, so this also requires the new count to
    // be readable as soon as the dialog call has settled.
    expect(fixture.preferences.getInt('reviewRequestCount') ?? 0).toBe(c.count + c.shown);
  });

  it('never asks once rated, nor for a screen that is gone', async () => {
    const rated = await account({
      records: 10,
      age: 5 * day,
      preferences: { isAppReviewed: true },
    });
    await reviewControllerProvider(rated.store).showRequestReviewDialogIfNeeded(mounted);
    // The same eligible account as above but not rated, so the unmounted screen is the only thing
    // that can keep the dialog closed. The controller checks it after its reads, which also covers
    // a screen closed while they run.
    const gone = await account({ records: 10, age: 5 * day });
    await reviewControllerProvider(gone.store).showRequestReviewDialogIfNeeded({
      isMounted: () => false,
    });
    expect([rated.shown, gone.shown]).toEqual([0, 0]);
  });

  it('asks once when the records of several quick ticks land together', async () => {
    const fixture = await account({ records: 5, age: 5 * day });
    const controller = reviewControllerProvider(fixture.store);
    // All three calls start before any has its count. The first to resume stores 5 in `askedAt`
    // before it awaits the dialog, so the other two find their count already asked at and return.
    await Promise.all([1, 2, 3].map(() => controller.showRequestReviewDialogIfNeeded(mounted)));
    expect(fixture.shown).toBe(1);
    expect(controller.state.reviewRequestCount).toBe(1);
  });

  it('asks for the fifth time at 10 records, then no more at 15', async () => {
    const fixture = await account({
      records: 10,
      age: 5 * day,
      preferences: { reviewRequestCount: 4 },
    });
    // One controller serves both calls, so its request count of 5 and its `askedAt` of 10 carry
    // over to the second.
    const controller = reviewControllerProvider(fixture.store);
    await controller.showRequestReviewDialogIfNeeded(mounted);
    const records = await taskRecordRef(fixture.store);
    const batch = fixture.documents.batch();
    // Records 10 to 14 bring the total to 15, a multiple of 5 that differs from the last count
    // asked at. Only the limit of five requests is left to refuse.
    for (let i = 10; i < 15; i++) {
      batch.set([...records, `r${i}`], new TaskRecord({ id: `r${i}`, taskId: 't' }).toDocument());
    }
    await batch.commit();
    await controller.showRequestReviewDialogIfNeeded(mounted);
    expect(fixture.shown).toBe(1);
  });

  it('keeps "rated" for good, and reads both counters when built', async () => {
    const fixture = await account({ records: 0, age: 0 });
    await reviewControllerProvider(fixture.store).completeIsAppReviewed();
    expect(fixture.preferences.getBool('isAppReviewed')).toBe(true);
    expect(reviewControllerProvider(fixture.store).state).toEqual(
      new ReviewState({ isAppReviewed: true, reviewRequestCount: 0 }),
    );
    expect(String(new ReviewState())).toBe(
      'ReviewState(isAppReviewed: false, reviewRequestCount: 0)',
    );
  });

  it('counts no days without a profile', async () => {
    // `open` alone stores no profile, so the day count falls back to 0, which also keeps the
    // request from being shown.
    const fixture = await open();
    expect(await reviewControllerProvider(fixture.store).daysFromCreated()).toBe(0);
  });

  it.each([
    { available: true, prompts: 1, listings: 0 },
    { available: false, prompts: 0, listings: 1 },
  ])('requests the in-app prompt, else opens the store page (available: $available)', async (c) => {
    const fixture = await open();
    fixture.review.available = c.available;
    await reviewControllerProvider(fixture.store).requestReview();
    // Both counters are compared together, so a run that used both routes, or neither, fails.
    expect([fixture.review.reviewRequests, fixture.review.storeListingOpenings]).toEqual([
      c.prompts,
      c.listings,
    ]);
  });
});
