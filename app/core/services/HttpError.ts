import { isDevEnv } from '@/core/config/BuildConfig';
import { describeResponse } from './redact';

export type HttpErrorLevel = 'debug' | 'info' | 'warning' | 'error';

interface FailedCall {
  message?: string;
  response?: { status?: number; data?: unknown };
}

const LEVEL_BY_FIRST_DIGIT: Record<string, HttpErrorLevel> = {
  '1': 'debug',
  '2': 'debug',
  '3': 'info',
  '4': 'warning',
  '5': 'error',
};

/** A failed API call tagged with the screen and step it failed in. */
export class HttpError extends Error {
  readonly key: string | string[];
  /** The failed answer without the request body or Authorization header; absent when nothing answered. */
  readonly response?: Record<string, unknown>;
  readonly status?: number;

  constructor(tag: string | string[], failure: unknown) {
    const call = (failure ?? {}) as FailedCall;
    super(`[${String(tag)}] : ${call.message ?? String(failure)}`);
    this.name = 'HttpError';
    this.key = tag;
    this.status = call.response?.status;
    this.response = describeResponse(call.response as never);
  }

  get shouldLog(): boolean {
    if (isDevEnv()) return true;
    return !(this.response && parseInt(String(this.status), 10) === 422);
  }

  get level(): HttpErrorLevel {
    const first = this.status === undefined ? '5' : String(this.status).charAt(0);
    return LEVEL_BY_FIRST_DIGIT[first] ?? 'error';
  }
}
