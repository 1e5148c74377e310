import { translate } from '../i18n/translate';

/** One "@", no white space anywhere, a dot in the domain part. */
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail rule shared by the form and by registration, which checks again before it sends. */
export function isValidEmail(text: string | null | undefined): boolean {
  return emailPattern.test((text ?? '').trim());
}

export const MIN_PASSWORD_LENGTH = 6;

/** Counted in characters (code points), as the backend counts them: an emoji is one. */
export function isLongEnoughPassword(text: string | null | undefined): boolean {
  return [...(text ?? '')].length >= MIN_PASSWORD_LENGTH;
}

/**
 * Form validators: each takes the field's text (absent reads as empty) and returns the translated
 * message, or undefined when the text passes.
 */
export const Validators = {
  requiredField(text: string | null | undefined): string | undefined {
    return (text ?? '').trim() === '' ? translate('auth.required_field') : undefined;
  },

  email(text: string | null | undefined): string | undefined {
    return isValidEmail(text) ? undefined : translate('auth.error_invalid_email');
  },

  /**
   * At most `limit` characters (code points, as the backend's columns count them), else "common.too_long"
   * with the limit.
   */
  maxLength(limit: number): (text: string | null | undefined) => string | undefined {
    return (text) =>
      [...(text ?? '')].length > limit ? translate('common.too_long', [String(limit)]) : undefined;
  },

  /** Untrimmed: blanks count, as they do in the password itself. */
  password(text: string | null | undefined): string | undefined {
    return isLongEnoughPassword(text) ? undefined : translate('auth.error_password_short');
  },
} as const;
