import { atom } from 'jotai';
import { formatLocalDate } from '@/domain/common/dates';
import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import { showFlexibleConfirmDialog } from '@/presentation/common/flexible_confirm_dialog';

// A tick records a dose as taken. On a day still to come that is most likely a slip of the pager,
// and it takes the stock, so the first tick of each such day asks first.

/** The days still to come on which the user said to record anyway (midnight times). */
const confirmedDays = atom<ReadonlySet<number>>(new Set<number>());

/**
 * Asks whether to record a dose of a day still to come; true when the user agreed, or had agreed
 * for that day before.
 */
export async function confirmFutureTick(store: AppStore, day: Date): Promise<boolean> {
  if (store.get(confirmedDays).has(day.getTime())) return true;
  let accepted = false;
  const dayText = formatLocalDate(day, { weekday: 'short', day: 'numeric', month: 'short' });
  await showFlexibleConfirmDialog({
    title: t('futureDayTickTitle'),
    body: t('futureDayTickText', { day: dayText }),
    acceptLabel: t('recordAnyway'),
    cancelLabel: t('cancel'),
    onAccept: (close) => {
      accepted = true;
      close();
    },
  });
  if (accepted) store.set(confirmedDays, new Set([...store.get(confirmedDays), day.getTime()]));
  return accepted;
}
