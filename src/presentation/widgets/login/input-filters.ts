/**
 * What the sign-in and password fields accept while typing. Each filter takes
 * the text before the edit and the edited text, and gives the text to show.
 */

export const PHONE_MAX_LENGTH = 11;
export const PASSWORD_MAX_LENGTH = 16;

/** Digits only, at most 11, and the first must be "1"; an edit that breaks the rule is refused. */
export function filterPhone(previous: string, next: string): string {
  const digits = next.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH);
  if (digits !== '' && !digits.startsWith('1')) return previous;
  return digits;
}

/** Digits only, no length limit. */
export function filterDigits(_previous: string, next: string): string {
  return next.replace(/\D/g, '');
}

/** Latin letters and digits only (an identity-card number may end in X). */
export function filterAlphanumeric(_previous: string, next: string): string {
  return next.replace(/[^A-Za-z0-9]/g, '');
}

/** A new password: letters and digits only, at most 16; anything else, spaces included, is refused. */
export function filterNewPassword(_previous: string, next: string): string {
  return filterAlphanumeric(_previous, next).slice(0, PASSWORD_MAX_LENGTH);
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;
