import type { Twin } from './twin';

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
  // Function-typed members, not methods: a method's parameters would be checked loosely.
  init: (settings: ErrorReportSettings) => void;
  captureMessage: (text: string, level: ReportLevel, user: ReportUser) => void;
  captureException: (value: unknown, level: ReportLevel, user: ReportUser, extra: Record<string, unknown>) => void;
}

/** What both error-report twins export. */
export interface ErrorReportsModule {
  errorReports: ErrorReporter;
}

// The web twin also exports the short list it keeps in place of sending.
export type ErrorReportTwins = [
  Twin<ErrorReportsModule, typeof import('./errorReports')>,
  Twin<ErrorReportsModule, typeof import('./errorReports.web'), 'webReports'>,
];
