/** Where uncaught and notable errors go. Never rejects: reporting must not raise new errors. */
export interface CrashReporterPort {
  /** An uncaught error that ended what was running; `stack` when the error carries none. */
  recordFatal(error: unknown, stack?: string): Promise<void>;
  recordError(error: unknown): Promise<void>;
  /** A breadcrumb sent along with the next reports. */
  log(message: string): Promise<void>;
  /** The reports kept on this device, newest first. */
  recentReports(): Promise<readonly CrashReport[]>;
}

export interface CrashReport {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly fatal: boolean;
  readonly message: string;
  readonly stack?: string;
  /** The latest breadcrumbs before the report, oldest first. */
  readonly logs: readonly string[];
}

/** The text and stack of anything thrown; never throws itself. */
export function describeError(error: unknown, stack?: string): { message: string; stack?: string } {
  try {
    if (error instanceof Error) {
      return { message: `${error.name}: ${error.message}`, stack: stack || error.stack };
    }
    return { message: String(error), stack: stack || undefined };
  } catch {
    return { message: Object.prototype.toString.call(error), stack: stack || undefined };
  }
}
