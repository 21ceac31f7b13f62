/*
 * Runs the new-password validator on a matching pair, a mismatched pair and a seven-letter
 * password without a digit, comparing the whole error map each time.
 */
import type { FieldErrors } from '@/core/validation/FormValidator';
import { PasswordResetValidator } from './PasswordResetValidator';

describe('PasswordResetValidator', () => {
  it.each([
    [{ password: 'newpass12', password_confirmation: 'newpass12' }, {}],
    [{ password: 'newpass12', password_confirmation: 'newpass13' }, { password: ['Password confirmation does not match'] }],
    [{ password: 'newpass', password_confirmation: 'newpass' }, { password: ['Password must be at least 8 characters and contain a letter and a number'] }],
  ])('on %j reports %j', (data, expected: FieldErrors) => {
    const v = new PasswordResetValidator();
    v.validate(data);
    expect(v.errors).toEqual(expected);
    // An empty expected map must go with valid, a filled one with invalid.
    expect(v.valid).toBe(Object.keys(expected).length === 0);
  });
});
