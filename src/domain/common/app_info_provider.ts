import type { AppInfoPort } from '@/platform/app_info/app_info_port';
import { serviceAtom } from './service_atom';

/** The app's display name, version and build number, set by start-up. */
export const appInfoProvider = serviceAtom<AppInfoPort>('appInfoProvider');
