import { createRoot } from 'react-dom/client';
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
// Start-up in a task of its own, not in the one that ran the app's code: on a slow phone the two
// together held the main thread for one long stretch.
setTimeout(
  () =>
    void launch(
      createRoot(document.getElementById('root')!),
      appStore,
      platformStartUpSteps,
      crashReporter,
    ),
);
