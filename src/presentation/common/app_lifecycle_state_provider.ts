import { atom } from 'jotai';
import { lifecycleProvider } from '@/domain/common/lifecycle_provider';
import { streamAtom, valueOf } from '@/domain/common/stream_atom';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle_port';

const reportedState = streamAtom<AppLifecycleState>((get) => {
  const lifecycle = get(lifecycleProvider);
  return (observer) => {
    // The port reports changes only; the app is in the foreground when it starts.
    observer.next('resumed');
    return lifecycle.subscribe((state) => observer.next(state));
  };
});

/** The application's lifecycle state: resumed at first, then each state the platform reports. */
export const appLifecycleStateProvider = atom<AppLifecycleState>(
  (get) => valueOf(get(reportedState)) ?? 'resumed',
);
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';
