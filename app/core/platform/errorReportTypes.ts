export type ReportLevel = 'debug' | 'info' | 'warning' | 'error';

export interface ReportUser {
  id?: string;
  email?: string;
}

export interface ErrorReportSettings {
  dsn?: string;
  environment?: string;
  release: string;
}

export interface ErrorReporter {
  init(settings: ErrorReportSettings): void;
  captureMessage(text: string, level: ReportLevel, user: ReportUser): void;
  captureException(value: unknown, level: ReportLevel, user: ReportUser, extra: Record<string, unknown>): void;
}
