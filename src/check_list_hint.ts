// What the check list held at the last start, for the frame that index.html draws before the app
// has started: with no task it shows the invitation to register one at once.
import type { AppStore } from '@/domain/common/controller_holder';
import { tasksProvider } from '@/domain/task/tasks_provider';

/** The key that index.html reads; "none" or "some". */
export const checkListHintKey = 'dosiva.checkList';

/** Keeps the hint up to date with the tasks; returns the unsubscribe. */
export function rememberCheckListHint(
  store: AppStore,
  storage: Storage = localStorage,
): () => void {
  const write = () => {
    const tasks = store.get(tasksProvider);
    if (tasks.state !== 'data') return;
    try {
      storage.setItem(checkListHintKey, tasks.value.length === 0 ? 'none' : 'some');
    } catch {
      // Storage full or withheld: the frame then shows no invitation, which is only slower.
    }
  };
  const unsubscribe = store.sub(tasksProvider, write);
  write();
  return unsubscribe;
}
