/** Settings of the crash-report service. */
export interface CrashReportOptions {
  dsn?: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

/** The crash-report service: set up once, then it runs the application runner. */
export interface CrashReports {
  init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void>;
  captureException(error: unknown): void;
}
