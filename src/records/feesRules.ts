// How a paid fee row reads to a screen reader.
import type { PaidFeeEntry } from '../service/api/schoolRecords';

/** The date and the amount, with the rupee sign the row shows as a picture. */
export function feeRowLabel(entry: Pick<PaidFeeEntry, 'paid_date' | 'paid_amount'>): string {
  return `${entry.paid_date}, ₹${entry.paid_amount}`;
}
