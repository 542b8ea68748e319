import { createRoot } from 'react-dom/client';
import { appStore } from '@/domain/common/app_store';
import { installErrorZone } from './error_zone';
import { launch } from './launch';
import { reloadOnStaleChunk } from './reload_on_stale_chunk';
import { createCrashReporter, platformStartUpSteps } from './start_up';

// The reporter comes first, so that even a failing start-up is reported.
const crashReporter = createCrashReporter();
installErrorZone(crashReporter);
reloadOnStaleChunk(window, import.meta.url);
void launch(
  createRoot(document.getElementById('root')!),
  appStore,
  platformStartUpSteps,
  crashReporter,
);
