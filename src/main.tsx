import { appStore } from '@/domain/common/app_store';
import { placeOf } from '@/presentation/app/place_address';
import { installErrorZone } from './error_zone';
import { launch } from './launch';
import { reloadOnStaleChunk } from './reload_on_stale_chunk';
import { createCrashReporter, platformStartUpSteps } from './start_up';

// The reporter comes first, so that even a failing start-up is reported.
const crashReporter = createCrashReporter();
installErrorZone(crashReporter);
reloadOnStaleChunk(window, import.meta.url, () => placeOf(appStore));
// React's renderer is a chunk of its own, fetched at once and counted in the first load: its code
// runs in a task of its own while start-up reads the store, not in the one that runs the app's
// code. Start-up too gets a task of its own: on a slow phone these together held the main thread
// for one long stretch.
const root = import('react-dom/client').then(({ createRoot }) =>
  createRoot(document.getElementById('root')!),
);
setTimeout(() => void launch(root, appStore, platformStartUpSteps, crashReporter));
