import { FormValidator } from '@/core/validation/FormValidator';

/** The password section's own check: the old password, and a new one that meets the policy and its confirmation. */
export class PasswordValidator extends FormValidator {
  get rules(): Readonly<Record<string, string>> {
    return { old_password: 'required', password: 'password|confirmed' };
  }

  get attributes(): Readonly<Record<string, string>> {
    return { old_password: 'Old Password', password: 'Password' };
  }
}
