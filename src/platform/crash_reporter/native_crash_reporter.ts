/*
 * Writes errors to the console, then hands them to the injected plugin; breadcrumbs go straight to
 * it. A plugin call that fails is caught and logged, so its rejection does not reach the caller.
 */
import { describeError, type CrashReporterPort } from './crash_reporter_port';

/** What the native shell's crash-reporting plugin must offer. */
export interface CrashReportingPlugin {
  recordException(options: { message: string; stacktrace?: string; fatal: boolean }): Promise<void>;
  log(options: { message: string }): Promise<void>;
}

/** The platform's crash reporting, through the injected plugin. */
export class NativeCrashReporter implements CrashReporterPort {
  constructor(private readonly plugin: CrashReportingPlugin) {}

  recordFatal(error: unknown, stack?: string): Promise<void> {
    return this.record(true, error, stack);
  }

  recordError(error: unknown): Promise<void> {
    return this.record(false, error);
  }

  async log(message: string): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the promise would let it escape the
      // catch.
      await this.plugin.log({ message });
    } catch (pluginError) {
      console.error('❌', pluginError);
    }
  }

  private async record(fatal: boolean, error: unknown, stack?: string): Promise<void> {
    console.error('❌', error);
    // Renamed to the option name that the plugin expects.
    const { message, stack: stacktrace } = describeError(error, stack);
    try {
      await this.plugin.recordException({ message, stacktrace, fatal });
    } catch (pluginError) {
      console.error('❌ crash report not sent', pluginError);
    }
  }
}
