/*
 * Turns errors into reports through describeError, stamping each with the current time and the
 * breadcrumbs logged so far. Breadcrumbs are copied into the report, so later ones do not change
 * it.
 */
import { describeError, type CrashReport, type CrashReporterPort } from './crash_reporter_port';

/** For tests: keeps every report and breadcrumb in memory. */
export class InMemoryCrashReporter implements CrashReporterPort {
  readonly reports: CrashReport[] = [];
  readonly logs: string[] = [];

  async recordFatal(error: unknown, stack?: string): Promise<void> {
    this.reports.push({
      at: Date.now(),
      fatal: true,
      ...describeError(error, stack),
      logs: [...this.logs],
    });
  }

  async recordError(error: unknown): Promise<void> {
    this.reports.push({
      at: Date.now(),
      fatal: false,
      ...describeError(error),
      logs: [...this.logs],
    });
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }

  async recentReports(): Promise<readonly CrashReport[]> {
    // Reports are stored oldest first; reverse works in place, hence the copy.
    return [...this.reports].reverse();
  }
}
