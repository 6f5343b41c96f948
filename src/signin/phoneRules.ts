// Rules of the mobile-number screen that need no display.
import type { PendingVerification } from '../service/records';

export const COUNTRY_PREFIX = '+91';
export const MOBILE_LENGTH = 10;

/** Ten characters of any kind: the number is sent as typed. */
export function hasMobileLength(mobile: string): boolean {
  return mobile.length === MOBILE_LENGTH;
}

/** `VerficationDetail`; without a code piece the record has no `verification_code` at all. */
export function pendingVerification(mobile: string, code: string | undefined): PendingVerification {
  const pending: PendingVerification = { mobilePinCode: COUNTRY_PREFIX, mobile_number: mobile };
  if (code !== undefined) pending.verification_code = code;
  return pending;
}
