/*
 * Passes messages and exceptions to Sentry once `init` has received a DSN; until then both capture
 * calls do nothing.
 */
import * as Sentry from '@sentry/react-native';
import type { ErrorReporter } from './errorReportTypes';

let enabled = false;

/** The error-report service client; it stays off when no DSN is set. */
export const errorReports: ErrorReporter = {
  init({ dsn, environment, release }) {
    if (!dsn) return;
    Sentry.init({ dsn, environment, release });
    // Set last, so an `init` that throws leaves reporting off.
    enabled = true;
  },
  captureMessage(text, level, user) {
    if (!enabled) return;
    Sentry.withScope((scope) => {
      scope.setUser(user);
      scope.setLevel(level);
      Sentry.captureMessage(text, level);
    });
  },
  captureException(value, level, user, extra) {
    if (!enabled) return;
    // The scope lasts for this one event, so its user, level and extras don't carry over to later
    // ones.
    Sentry.withScope((scope) => {
      scope.setUser(user);
      scope.setLevel(level);
      for (const [k, v] of Object.entries(extra)) scope.setExtra(k, v);
      Sentry.captureException(value);
    });
  },
};
