import type { AppUpdatePort } from '@/platform/app_update/app_update_port';
import { serviceAtom } from './service_atom';

/** New versions of the app that arrive while it is open, set by start-up. */
export const appUpdateProvider = serviceAtom<AppUpdatePort>('appUpdateProvider');
