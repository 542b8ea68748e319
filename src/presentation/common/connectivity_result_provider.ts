import { connectivityProvider } from '@/domain/common/connectivity_provider';
import { streamAtom } from '@/domain/common/stream_atom';
import type { ConnectivityReport } from '@/platform/connectivity/connectivity_port';

/** The latest connectivity report ("none" alone: no connection); listens only while watched. */
export const connectivityResultProvider = streamAtom<ConnectivityReport>((get) => {
  const connectivity = get(connectivityProvider);
  return (observer) =>
    connectivity.subscribe(
      (report) => observer.next(report),
      (error) => observer.error(error),
    );
}, 'connectivityResultProvider');
