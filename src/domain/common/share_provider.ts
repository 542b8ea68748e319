import type { SharePort } from '@/platform/share/share_port';
import { serviceAtom } from './service_atom';

/** The share sheet (or its browser stand-in), set by start-up. */
export const shareProvider = serviceAtom<SharePort>('shareProvider');
