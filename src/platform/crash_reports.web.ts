import type { CrashReportOptions, CrashReports } from './crash_reports';

/**
 * No crash-report SDK ships with the web build: with a DSN set, captured errors
 * are kept in memory (newest last, bounded) for a later sender; without one the
 * service is off. Either way the runner always runs.
 */
export class WebCrashReports implements CrashReports {
  static readonly MAX_KEPT = 50;
  readonly captured: unknown[] = [];
  private options: CrashReportOptions | null = null;

  async init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.options = options;
    await appRunner();
  }

  captureException(error: unknown): void {
    if (!this.options?.dsn) return;
    this.captured.push(error);
    if (this.captured.length > WebCrashReports.MAX_KEPT) this.captured.shift();
  }
}
