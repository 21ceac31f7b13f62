import { FormValidator } from '@/core/validation/FormValidator';

/** Checks the new password and its confirmation; every failure is reported under "password". */
export class PasswordResetValidator extends FormValidator {
  get rules(): Readonly<Record<string, string>> {
    return { password: 'password|confirmed' };
  }

  get attributes(): Readonly<Record<string, string>> {
    return { password: 'Password' };
  }
}
