/** The account signed in has a role other than "patient". */
export class InvalidRoleError extends Error {
  constructor() {
    super('Sorry, This app is for patient use only.');
    this.name = 'InvalidRoleError';
  }
}

/** The server answered with a body the app cannot use (not JSON, or missing what it needs). */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super('The server sent an answer the app could not read. Please try again.');
    this.name = 'UnexpectedAnswerError';
  }
}

export const GENERIC_SERVER_MESSAGE = 'Something went wrong. Please try again.';

interface MaybeHttpFailure {
  response?: { status?: number; data?: unknown };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status of a failed call's answer, or undefined when nothing answered. */
export function failureStatus(failure: unknown): number | undefined {
  return (failure as MaybeHttpFailure | null)?.response?.status;
}

/** Whether a failed write may still have been carried out: no answer came, or the server (or a gateway) failed on its side. */
export function mayHaveBeenApplied(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status === undefined || status >= 500;
}

/** The `message` of a failed call's error body, when it is a non-empty text. */
export function bodyMessage(failure: unknown): string | undefined {
  const data = (failure as MaybeHttpFailure | null)?.response?.data;
  return isRecord(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
}

/** The field error map of a 422 body, or an empty map. */
export function bodyErrors(failure: unknown): Record<string, string[]> {
  const data = (failure as MaybeHttpFailure | null)?.response?.data;
  if (!isRecord(data) || !isRecord(data.errors)) return {};
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(data.errors)) {
    const list = Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : typeof v === 'string' ? [v] : [];
    if (list.length) out[k] = list;
  }
  return out;
}

/**
 * The text a form shows for a failure: our own errors' messages, the server's `message`,
 * a plain text when the server answered without a usable one, nothing when nothing answered.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof InvalidRoleError || failure instanceof UnexpectedAnswerError) return failure.message;
  const message = bodyMessage(failure);
  if (message) return message;
  // The server may refuse without a message; a fixed text stands in, so a refusal never looks like nothing happened.
  return failureStatus(failure) !== undefined ? GENERIC_SERVER_MESSAGE : '';
}
