// The paid fees list; a row opens its voucher.
import { reportProblem } from '../app/apiProblem';
import { TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { feesPaidList, type PaidFeeEntry } from '../service/api/schoolRecords';
import { localStore } from '../service/LocalStore';
import { readChildSession } from '../service/session';
import { useScreenState, type Sink } from './screenState';

/**
 * Also imported by the screen and its tests, so the wording lives in one place.
 */
export const FEES_EMPTY_TEXT = 'No Fees Records updated by the school';

/**
 * `emptylist` tells of a request that gave no usable list. A successful reply with zero entries
 * leaves it false, so the two cases look different on screen.
 */
export type FeesState = { dataSource: PaidFeeEntry[]; emptylist: boolean };

export const initialFees = (): FeesState => ({ dataSource: [], emptylist: false });

/**
 * Without a session nothing is set, leaving neither rows nor text.
 */
export async function loadFees(sink: Sink<FeesState>): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const result = await feesPaidList(session);
  if (result.kind === 'ok') {
    sink.set({ dataSource: result.data });
    return;
  }
  // Refused and unreachable replies both show the text; only the unreachable one adds a toast.
  sink.set({ emptylist: true });
  if (result.kind === 'unreachable') reportProblem(result, TOAST_MS.default);
}

/** A row's tap: the voucher screen reads the selection the store has queued before its read. */
export function fees(entry: PaidFeeEntry): void {
  void localStore.writeRecord('FeesDetails', { feesrecord_id: entry.feesrecord_id });
  navigate('VoucherPage');
}

export function useFeesScreen() {
  const [state] = useScreenState(initialFees, loadFees);
  return { ...state, fees };
}
