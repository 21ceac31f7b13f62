/*
 * Checks how HttpError turns a failed call into a tagged message, a level and a decision to log.
 * The failures are plain objects shaped like axios errors, so no request is made; ENV is changed
 * for the logging cases and put back after each test.
 */
import { BuildConfig } from '@/core/config/BuildConfig';
import { HttpError } from './HttpError';

const originalEnv = BuildConfig.ENV;
afterEach(() => {
  BuildConfig.ENV = originalEnv;
});

/**
 * A failure the server answered. The status may be text, as one logging case below needs.
 */
const answered = (status: number | string, message = 'Request failed') => ({
  message,
  response: { status, data: { message: 'server text' } },
});
/**
 * No response property at all, as when the connection fails.
 */
const unanswered = { message: 'Network Error' };

describe('HttpError', () => {
  it.each([
    ['[login]', '[[login]] : Request failed'],
    [['[cases-load]'], '[[cases-load]] : Request failed'],
  ])('tags the message with %p and keeps the tag unchanged as key', (tag, message) => {
    const e = new HttpError(tag, answered(500));
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(message);
    expect(e.key).toBe(tag);
  });

  it('keeps the response of an answered failure and none for an unanswered one', () => {
    expect(new HttpError('[x]', answered(404)).response).toMatchObject({ status: 404, data: { message: 'server text' } });
    expect(new HttpError('[x]', unanswered).response).toBeUndefined();
  });

  // The first digit of the status decides, so 401 and 422 share one level.
  it.each([
    [100, 'debug'],
    [204, 'debug'],
    [304, 'info'],
    [401, 'warning'],
    [422, 'warning'],
    [500, 'error'],
    [503, 'error'],
  ])('status %p gives level %p', (status, level) => {
    expect(new HttpError('[x]', answered(status)).level).toBe(level);
  });

  // With no status the level is worked out as if it began with 5.
  it('counts a failure without an answer as an error', () => {
    expect(new HttpError('[x]', unanswered).level).toBe('error');
    expect(new HttpError('[x]', new Error('aborted')).message).toBe('[[x]] : aborted');
  });

  // In development, which includes a missing or empty ENV, a 422 is logged. Elsewhere it's
  // dropped, also when the status arrives as the text "422", since it's parsed to a number first.
  it.each([
    [undefined, answered(422), true],
    ['', answered(422), true],
    ['dev', answered(422), true],
    ['stage', answered(422), false],
    ['prod', answered(422), false],
    ['prod', answered('422'), false],
    ['prod', answered(400), true],
    ['prod', answered(500), true],
    ['prod', unanswered, true],
  ])('with ENV %p, %j is logged: %p', (env, failure, shouldLog) => {
    BuildConfig.ENV = env;
    expect(new HttpError('[x]', failure).shouldLog).toBe(shouldLog);
  });
});
