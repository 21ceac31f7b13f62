import { EMAIL_PATTERN } from '@/core/validation/emailPattern';

export { EMAIL_PATTERN };

const EMAIL_IN_TEXT = new RegExp(EMAIL_PATTERN);

/** True when an e-mail address appears anywhere in the text; sign-in treats anything else as a phone number. */
export function checkIfEmailInString(text: string): boolean {
  return EMAIL_IN_TEXT.test(text);
}
