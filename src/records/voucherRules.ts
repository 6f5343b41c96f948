// The voucher's fee head rows. Values are the service's texts; nothing is summed.
import type { FeeHead } from '../service/api/schoolRecords';
import type { Id } from '../service/records';

export type FeeHeadRow = { key: string; label: string; value: string };

/** Whether a count has the numeric value 1: the number 1 or a text such as "1". */
function isOne(count: Id): boolean {
  if (typeof count === 'number') return count === 1;
  return count.trim() !== '' && Number(count) === 1;
}

/** A monthly head paid for other than one month reads "500 X 3"; every other head its amount. */
export function feeHeadValue(head: FeeHead): string {
  if (head.due_type !== 'monthly' || isOne(head.paid_months_count)) return head.feeshead_amount;
  return `${head.feeshead_amount} X ${String(head.paid_months_count)}`;
}

/**
 * One row per identifier, in the order of `ids`. An identifier without a head in `heads`
 * has nothing to show and gives no row.
 */
export function FeesDetail(ids: readonly Id[], heads: Readonly<Record<string, FeeHead>>): FeeHeadRow[] {
  const rows: FeeHeadRow[] = [];
  ids.forEach((headId, index) => {
    const head = Object.prototype.hasOwnProperty.call(heads, String(headId)) ? heads[String(headId)] : undefined;
    if (head) rows.push({ key: `${index}.${String(headId)}`, label: head.feeshead_name, value: feeHeadValue(head) });
  });
  return rows;
}
