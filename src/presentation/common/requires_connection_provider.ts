import { atom } from 'jotai';
import { config } from '@/config';

/**
 * Whether the app needs the network to work: only with the cloud backend. The embedded store
 * works offline, so then neither the offline page nor the wait for a first report is shown.
 */
export const requiresConnectionProvider = atom(config.firebase !== undefined);
