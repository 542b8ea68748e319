/*
 * Writes each error to the console first, then stores it with the latest breadcrumbs in an
 * IndexedDB table. Breadcrumbs live in memory only and are copied into each report. The
 * auto-incremented key gives the order of age, by which old reports are dropped and the list is
 * read back.
 */
import { Dexie, type EntityTable } from 'dexie';
import { describeError, type CrashReport, type CrashReporterPort } from './crash_reporter_port';

const keptReports = 50;
const keptLogs = 20;

interface StoredReport extends CrashReport {
  /**
   * Optional because the database assigns it when the report is added.
   */
  readonly seq?: number;
}

type CrashReportDatabase = Dexie & { reports: EntityTable<StoredReport, 'seq'> };

/** The web's crash reporter: writes to the console and keeps the latest reports in IndexedDB. */
export class IndexedDbCrashReporter implements CrashReporterPort {
  private readonly db: CrashReportDatabase;
  private readonly logs: string[] = [];

  constructor(
    databaseName = 'dosiva-crash-reports',
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Dexie(databaseName) as CrashReportDatabase;
    this.db.version(1).stores({ reports: '++seq' });
  }

  recordFatal(error: unknown, stack?: string): Promise<void> {
    return this.record(true, error, stack);
  }

  recordError(error: unknown): Promise<void> {
    return this.record(false, error);
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
    // One push adds one message, so one shift is enough to hold the limit.
    if (this.logs.length > keptLogs) this.logs.shift();
  }

  /** The kept reports, newest first. */
  async recentReports(): Promise<readonly CrashReport[]> {
    const stored = await this.db.reports.orderBy('seq').reverse().toArray();
    return stored.map(({ seq: _seq, ...report }) => report);
  }

  close(): void {
    this.db.close();
  }

  private async record(fatal: boolean, error: unknown, stack?: string): Promise<void> {
    console.error('❌', error);
    // Built before the first await, so later breadcrumbs do not slip into this report.
    const report: StoredReport = {
      at: this.now(),
      fatal,
      ...describeError(error, stack),
      logs: [...this.logs],
    };
    try {
      // Adding and trimming share one read-write transaction, so reports written at once cannot
      // count the same excess. With 51 stored, the excess is 1 and the lowest seq goes.
      await this.db.transaction('rw', this.db.reports, async () => {
        await this.db.reports.add(report);
        const excess = (await this.db.reports.count()) - keptReports;
        if (excess > 0) {
          const oldest = await this.db.reports.orderBy('seq').limit(excess).primaryKeys();
          await this.db.reports.bulkDelete(oldest);
        }
      });
    } catch (storeError) {
      // The console line above is all that is left; never throw from the reporter.
      console.error('❌ crash report not stored', storeError);
    }
  }
}
