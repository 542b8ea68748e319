import type { HapticsPort } from '@/platform/haptics/haptics_port';
import { serviceAtom } from './service_atom';

/** The device's haptic feedback, set by start-up. */
export const hapticsProvider = serviceAtom<HapticsPort>('hapticsProvider');
