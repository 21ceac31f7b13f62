import type { ErrorReporter, ReportLevel, ReportUser } from './errorReportTypes';

export interface WebReport {
  kind: 'message' | 'exception';
  level: ReportLevel;
  user: ReportUser;
  value: unknown;
  extra?: Record<string, unknown>;
}

// No error-report service is reachable from the web build: entries are kept in a short in-page list.
const MAX_KEPT = 100;
export const webReports: WebReport[] = [];
let enabled = false;

function keep(report: WebReport): void {
  if (!enabled) return;
  webReports.push(report);
  if (webReports.length > MAX_KEPT) webReports.shift();
}

export const errorReports: ErrorReporter = {
  init({ dsn }) {
    enabled = !!dsn;
  },
  captureMessage(text, level, user) {
    keep({ kind: 'message', level, user, value: text });
  },
  captureException(value, level, user, extra) {
    keep({ kind: 'exception', level, user, value, extra });
  },
};
