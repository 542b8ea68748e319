import type { ConnectivityPort } from '@/platform/connectivity/connectivity_port';
import { serviceAtom } from './service_atom';

/** The device's network connectivity reports, set by start-up. */
export const connectivityProvider = serviceAtom<ConnectivityPort>('connectivityProvider');
