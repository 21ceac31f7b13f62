/*
 * Sends each log entry either to the console or to the error-report service. Creating the shared
 * instance reads ENV and LOG_LEVEL and starts the report service if entries will go there. The
 * public level methods hand a number to write(), which drops entries below the threshold, adds the
 * current user and picks the destination. httpError() first wraps a failed call in an HttpError,
 * whose level chooses the method.
 */
import { BuildConfig } from '@/core/config/BuildConfig';
import { errorReports } from '@/core/platform/errorReports';
import type { ReportLevel, ReportUser } from '@/core/platform/errorReportTypes';
import { HttpError } from './HttpError';
import { Singleton } from './Singleton';
import { UserStore } from './UserStore';

/**
 * An entry passes unless the threshold is greater than its level: "warning" (2) drops info (1) but
 * lets warning (2) through. "none" exceeds every level in use.
 */
const THRESHOLDS: Record<string, number> = { debug: 0, info: 1, warning: 2, error: 3, none: 4 };
/**
 * The position is the level number, so the order has to match the numbers in THRESHOLDS.
 */
const LEVELS: ReportLevel[] = ['debug', 'info', 'warning', 'error'];
const PREFIX: Record<ReportLevel, string> = {
  debug: '[DEBUG] ',
  info: '[INFO] ',
  warning: '[WARNING] ',
  error: '[ERROR] ',
};

interface LoggerSettings {
  /** undefined: an unknown LOG_LEVEL, which drops nothing. */
  threshold: number | undefined;
  consoleMode: boolean;
}

function readSettings(): LoggerSettings {
  const name = BuildConfig.LOG_LEVEL ? BuildConfig.LOG_LEVEL : 'info';
  const threshold = THRESHOLDS[name];
  const env = BuildConfig.ENV;
  // A missing ENV counts as development. "stage" uses the console when LOG_LEVEL is "debug", the
  // one name with threshold 0.
  const consoleMode = !env || env === 'dev' || (env === 'stage' && threshold === 0);
  return { threshold, consoleMode };
}

/**
 * Copies id and email alone, as text. An id of 0 is kept as "0", since just null and undefined are
 * skipped.
 */
function userData(): ReportUser {
  const user = UserStore.user as { id?: unknown; email?: unknown };
  const out: ReportUser = {};
  if (user.id !== undefined && user.id !== null) out.id = String(user.id);
  if (user.email !== undefined && user.email !== null) out.email = String(user.email);
  return out;
}

/** The app's one logging facility: the console in development, the error-report service elsewhere. */
export class Logger extends Singleton {
  _initialized = false;
  settings: LoggerSettings = readSettings();

  constructor() {
    super();
    // Field initialisers have run by now, so setUp() finds the settings filled in.
    this.setUp();
  }

  private setUp(): void {
    if (this._initialized) return;
    this._initialized = true;
    if (!this.settings.consoleMode) {
      errorReports.init({
        dsn: BuildConfig.SENTRY_DSN,
        environment: BuildConfig.ENV,
        release: `${BuildConfig.APP_VERSION_NAME} (${BuildConfig.APP_VERSION_CODE})`,
      });
    }
    console.log(`Logger Initialized as [${BuildConfig.ENV ?? ''}]`);
  }

  private static get me(): Logger {
    return this.getInstance();
  }

  static async init(): Promise<Logger> {
    return this.me;
  }

  /** Re-reads ENV and LOG_LEVEL; for tests that switch the environment. */
  static configure(): void {
    this.me.settings = readSettings();
  }

  static debug(...values: unknown[]): void {
    this.write(0, values);
  }

  static info(...values: unknown[]): void {
    this.write(1, values);
  }

  static warning(...values: unknown[]): void {
    this.write(2, values);
  }

  static error(...values: unknown[]): void {
    // A failure while logging ends here, so code that reports an error from a catch block doesn't
    // get a second one thrown at it.
    try {
      this.write(3, values);
    } catch (e) {
      console.error('Logger failed', e);
    }
  }

  /** Logs a failed API call at the level its HTTP status calls for. */
  static httpError(failure: unknown, tag: string | string[]): void {
    // Written before the checks below, so the trace appears even when the entry is dropped.
    console.error(new Error(`HTTP failure ${String(tag)}`).stack);
    const entry = new HttpError(tag, failure);
    if (!entry.shouldLog) return;
    // The level's name is also the name of the static method to call.
    this[entry.level](entry, entry.response);
  }

  private static write(level: number, values: unknown[]): void {
    const { threshold, consoleMode } = this.me.settings;
    if (threshold !== undefined && threshold > level) return;
    const name = LEVELS[level];
    const user = userData();
    if (consoleMode) {
      if (level <= 1) console.log(PREFIX[name], user, ...values);
      else if (level === 2) console.warn(PREFIX[name], user, ...values);
      else console.error(PREFIX[name], user, ...values, new Error().stack);
      return;
    }
    // A single value is reported bare; several, or none, go as a list.
    const payload = values.length === 1 ? values[0] : values;
    if (level <= 1) {
      errorReports.captureMessage(safeJson(payload), name, user);
    } else {
      errorReports.captureException(payload, name, user, { params: values });
    }
  }
}

/**
 * JSON.stringify throws on circular data and gives undefined for undefined or a function; both
 * cases fall back to String().
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
