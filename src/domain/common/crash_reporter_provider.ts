import type { CrashReporterPort } from '@/platform/crash_reporter/crash_reporter_port';
import { serviceAtom } from './service_atom';

/** Where uncaught errors are reported, set by start-up. */
export const crashReporterProvider = serviceAtom<CrashReporterPort>('crashReporterProvider');
