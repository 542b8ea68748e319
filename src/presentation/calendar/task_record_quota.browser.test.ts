import { afterEach, expect, it, vi } from 'vitest';
import { today } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { burstTask, openRecordTab, type RecordTab } from '@/test/record_tab';

// A full disk as IndexedDB reports it: a put that throws the quota error, which aborts the
// whole transaction. (Chromium's quota override through its debugging protocol does not hold
// for a database already open, so the refusal is made at the put.)

const opened: RecordTab[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  opened.splice(0).forEach((tab) => tab.close());
});

it('shows a tick refused for want of storage as such, and keeps the record and stock as they were', async () => {
  const tab = await openRecordTab(`quota-${Date.now()}`, today(), true);
  opened.push(tab);
  await tab.tick(0);
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  await tab.tick(1);
  await tab.tick(0);
  expect(tab.toasts).toEqual([
    t('ecFirestoreResourceExhausted'),
    t('ecFirestoreResourceExhausted'),
  ]);
  expect(await tab.stored()).toEqual({ entries: [0], records: 1, stock: burstTask.stock! - 1 });
});
