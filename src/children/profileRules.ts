// Pure rules of the profile: what the fields accept, the checks before a save, the shown texts.

export const EMAIL_TOAST = 'Please enter valid email address';
export const PHONE_TOAST = 'Please enter valid Phone number';

/** The second contact number as typed: digits only. */
export function digitsOnly(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

/**
 * The e-mail and the address as typed: letters A to Z, digits, . / - , _ @ and the blank;
 * nothing else, so the multi-line address never holds a line break.
 */
export function plainCharacters(value: string): string {
  return value.replace(/[^A-Za-z0-9./\-,_@ ]/g, '');
}

// Words joined by single dots or hyphens, "@", the same again, then endings of a dot and
// two or three word characters. The separators are required inside each repeat: the
// looser form with optional ones takes exponential time to refuse a long address.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Empty, or an address of the shape above. */
export function validEmail(value: string): boolean {
  return value === '' || EMAIL.test(value);
}

/** The toast that refuses a save, or null when the e-mail and the number pass. */
export function saveRefusal(fields: { email: string; altMobile: string }): string | null {
  if (!validEmail(fields.email)) return EMAIL_TOAST;
  if (fields.altMobile.length !== 0 && fields.altMobile.length !== 10) return PHONE_TOAST;
  return null;
}

/** A value in view mode: "n/a" stands in for an empty one. */
export function orNotAvailable(value: string): string {
  return value === '' ? 'n/a' : value;
}

export function capitalised(value: string): string {
  return value === '' ? '' : value[0].toUpperCase() + value.slice(1);
}
