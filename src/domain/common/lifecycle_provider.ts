import type { LifecyclePort } from '@/platform/lifecycle/lifecycle_port';
import { serviceAtom } from './service_atom';

/** The application's lifecycle events and the device's back button, set by start-up. */
export const lifecycleProvider = serviceAtom<LifecyclePort>('lifecycleProvider');
