// One payment's voucher, drawn from the reply's fields as sent.
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { feesVoucher, type FeeHead } from '../service/api/schoolRecords';
import { localStore } from '../service/LocalStore';
import type { Id } from '../service/records';
import { readChildSession } from '../service/session';
import { asRecord, id } from '../service/values';
import { useScreenState, type Sink } from './screenState';

/**
 * `ApiID` and `ApiValue` belong together, as the screen passes both to `FeesDetail` to build the
 * fee rows. The other fields are plain text, shown unchanged.
 */
export type VoucherState = {
  FeePaid: string;
  ReceiptNum: string;
  PaidFor: string;
  ApiID: Id[];
  ApiValue: Record<string, FeeHead>;
  MiscAmount: string;
  PrevBal: string;
  Less: string;
  Total: string;
  AmountReceived: string;
  Bal: string;
  MiscRemarks: string;
};

/**
 * Blank values let the screen draw its labels before a reply arrives, or without one.
 */
export const initialVoucher = (): VoucherState => ({
  FeePaid: '',
  ReceiptNum: '',
  PaidFor: '',
  ApiID: [],
  ApiValue: {},
  MiscAmount: '',
  PrevBal: '',
  Less: '',
  Total: '',
  AmountReceived: '',
  Bal: '',
  MiscRemarks: '',
});

/**
 * There is no busy or empty flag here: the blank voucher stays unless the reply succeeds. An
 * unreachable service adds a toast, and a refusal changes nothing on screen.
 */
export async function loadVoucher(sink: Sink<VoucherState>): Promise<void> {
  const selection = asRecord(await localStore.readRecord('FeesDetails'));
  if (!selection) return;
  const session = await readChildSession();
  if (!session) return;
  const result = await feesVoucher(session, id(selection.feesrecord_id));
  if (result.kind === 'ok') {
    const v = result.data;
    // One `set` fills the whole voucher, so the fee heads and the totals on screen come from the
    // same reply.
    sink.set({
      FeePaid: v.paid_date,
      ReceiptNum: v.receipt_number,
      PaidFor: v.paid_months,
      ApiID: v.feesheads_ids,
      ApiValue: v.feesheads_list,
      MiscAmount: v.misc_amount,
      PrevBal: v.past_due_balance,
      Less: v.discount_amount,
      Total: v.total_amount,
      AmountReceived: v.amount_received,
      Bal: v.balance_amount,
      MiscRemarks: v.misc_remarks,
    });
  } else if (result.kind === 'unreachable') reportProblem(result, TOAST_MS.default);
}

export function useVoucherScreen() {
  const [state] = useScreenState(initialVoucher, loadVoucher);
  return state;
}
