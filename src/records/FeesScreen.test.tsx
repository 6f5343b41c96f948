/*
 * Follows the paid fees from the list to a voucher and back, with a fake service answering both
 * requests. Builders make the list entries and the voucher, the openers register a reply before
 * the route is mounted, and the checks read test ids and spoken labels. The list and the voucher
 * are linked only by a stored selection, so several cases look at the store or at the voucher's
 * request body to see which payment was chosen.
 */
import { screen } from '@testing-library/react-native';
import { lastToast } from '../app/chrome/toast';
import { fakeService, type FakeReply } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { routeName, stored } from '../testing/render';
import { FEES_EMPTY_TEXT } from './FeesScreen.logic';
import { child, openRecordsRoute, pressToNavigate, shown } from './testkit';

/**
 * Each value follows from `n`, so a mix-up shows: entry 2 has record "2", fee record "32", date
 * 02/04/2026 and amount 2,000.00. Use one digit only, as the date adds a fixed zero.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  record_id: String(n),
  feesrecord_id: String(30 + n),
  paid_date: `0${n}/04/2026`,
  paid_amount: `${n},000.00`,
  ...extra,
});

const listReply = (fees_list: unknown): FakeReply => ({ json: { status: 'success', message: 'Fees', fees_list } });

/**
 * The ids run 3, 1, 2 while integer-like object keys are walked as 1, 2, 3, so a voucher drawn
 * from the object's own order would fail the test. Month counts come as strings and as a number.
 */
function voucher(receipt: string, extra: Record<string, unknown> = {}) {
  return {
    paid_date: '05/04/2026',
    receipt_number: receipt,
    paid_months: 'April, May, June',
    feesheads_ids: ['3', '1', '2'],
    feesheads_list: {
      1: { feeshead_name: 'Tuition Fee', feeshead_amount: '500', due_type: 'monthly', paid_months_count: '3' },
      2: { feeshead_name: 'Transport Fee', feeshead_amount: '1,200.00', due_type: 'monthly', paid_months_count: 1 },
      3: { feeshead_name: 'Annual Charges', feeshead_amount: '6,000.00', due_type: 'yearly', paid_months_count: '1' },
    },
    misc_amount: '0.00',
    past_due_balance: '0.00',
    discount_amount: '500.00',
    total_amount: '9,700.00',
    amount_received: '9,700.00',
    balance_amount: '0.00',
    misc_remarks: 'Sibling discount',
    ...extra,
  };
}

const voucherBody = () => fakeService.callsTo('feesvoucher.json').map((c) => c.bodyText);
/**
 * The anchored pattern keeps out the nested ids such as `fees.row.0.date`.
 */
const rowIds = () => screen.queryAllByTestId(/^fees\.row\.\d+$/).map((r) => r.props.testID as string);
/**
 * Takes fields and fee heads in the order they stand on screen; the end anchor leaves out the
 * inner `.value` elements.
 */
const voucherLines = () =>
  screen.queryAllByTestId(/^voucher\.(field\.\w+|head\.\d+)$/).map((l) => l.props.accessibilityLabel as string);

/**
 * The reply is set first because the list is asked for as soon as the route opens.
 */
async function openFees(reply: FakeReply, records: Record<string, unknown> = { StudentList: child }) {
  fakeService.on('feespaidlist.json', reply);
  await openRecordsRoute(records, 'FeesPage');
}

describe('paid fees list', () => {
  it('lists the payments in reply order, each read as its date and amount', async () => {
    // The third entry repeats the second payment under another record id and must still get its
    // own row.
    await openFees(listReply([entry(1), entry(2), { ...entry(2), record_id: '3' }]));
    expect(fakeService.callsTo('feespaidlist.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":12}',
    );
    expect(rowIds()).toEqual(['fees.row.0', 'fees.row.1', 'fees.row.2']);
    // Trimmed because the row puts a blank after the date.
    expect(shown('fees.row.1.date').trim()).toBe('02/04/2026');
    expect(shown('fees.row.2.amount')).toBe('2,000.00');
    expect(screen.getByTestId('fees.row.0').props.accessibilityLabel).toBe('01/04/2026, ₹1,000.00');
    expect(screen.queryByText(FEES_EMPTY_TEXT)).toBeNull();
  });

  it.each([
    ['an empty list', listReply([])],
    ['a missing list', { json: { status: 'success' } }],
  ])('%s: no rows and no empty text', async (_name, reply) => {
    // Both replies count as successful lists without entries, so the empty text stays away.
    await openFees(reply);
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText(FEES_EMPTY_TEXT)).toBeNull();
  });

  it.each<[string, FakeReply, string | null]>([
    ['a failed reply', { json: { status: 'failed', message: 'Session Expired, please login again.' } }, null],
    ['a status other than success', { json: { status: 'ok', fees_list: [entry(1)] } }, null],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s: the empty text only', async (_name, reply, toast) => {
    await openFees(reply);
    expect(screen.getByTestId('fees.empty').props.children).toBe(FEES_EMPTY_TEXT);
    expect(rowIds()).toEqual([]);
    expect(lastToast()).toBe(toast);
    // Even the reply that speaks of an expired session leaves the user on this screen.
    expect(routeName()).toBe('FeesScreen');
  });

  it('without a stored child sends nothing and shows no text', async () => {
    await openFees(listReply([entry(1)]), {});
    // No request means no failure either, and it is a failure that brings up the text.
    expect(fakeService.callsTo('feespaidlist.json')).toEqual([]);
    expect(screen.queryByTestId('fees.empty')).toBeNull();
  });
});

describe('fee voucher', () => {
  it('opens the tapped payment, returns to the list as it was, and opens another', async () => {
    fakeService
      .then('feesvoucher.json', { json: { status: 'success', voucher_details: voucher('GV/001') } })
      .then('feesvoucher.json', { json: { status: 'success', voucher_details: voucher('GV/002') } });
    await openFees(listReply([entry(1), entry(2)]));
    await pressToNavigate('fees.row.0');
    expect(routeName()).toBe('VoucherScreen');
    // Entry 1 has fee record 31; that id is all the voucher screen is handed.
    expect(stored('FeesDetails')).toEqual({ feesrecord_id: '31' });
    expect(shown('voucher.field.ReceiptNum.value')).toBe('GV/001');

    await pressToNavigate('voucher.back');
    expect(routeName()).toBe('FeesScreen');
    expect(rowIds()).toEqual(['fees.row.0', 'fees.row.1']);
    // Going back did not load the list again: the rows are those of the first request.
    expect(fakeService.callsTo('feespaidlist.json')).toHaveLength(1);

    await pressToNavigate('fees.row.1');
    expect(routeName()).toBe('VoucherScreen');
    expect(shown('voucher.field.ReceiptNum.value')).toBe('GV/002');
    // The second body carries 32, showing that the new selection was written before the voucher
    // read it.
    expect(voucherBody()).toEqual([
      '{"parent_id":7,"session_token":"tok-abc","student_id":12,"feesrecord_id":"31"}',
      '{"parent_id":7,"session_token":"tok-abc","student_id":12,"feesrecord_id":"32"}',
    ]);
  });

  it('shows the twelve fields, and the fee heads in the order of their ids', async () => {
    fakeService.on('feesvoucher.json', { json: { status: 'success', voucher_details: voucher('GV/001') } });
    await openFees(listReply([entry(1)]));
    await pressToNavigate('fees.row.0');
    // The multiplier appears for the monthly tuition fee with its count of 3, as "500 X 3". The
    // transport fee is monthly too, but with a count of 1 it shows the bare amount, as does the
    // yearly charge.
    expect(voucherLines()).toEqual([
      'Fees Paid On: 05/04/2026',
      'Receipt Number: GV/001',
      'Paid For: April, May, June',
      'Annual Charges: 6,000.00',
      'Tuition Fee: 500 X 3',
      'Transport Fee: 1,200.00',
      'Misc Amount: 0.00',
      'Previous Balance(if any): 0.00',
      'Less: 500.00',
      'Total: 9,700.00',
      'Amount Received: 9,700.00',
      'Balance: 0.00',
      'Misc Remarks: Sibling discount',
    ]);
  });

  it.each<[string, FakeReply, string | null]>([
    ['a failed reply', { json: { status: 'failed', message: 'Not linked' } }, null],
    ['a success without a voucher', { json: { status: 'success' } }, 'Unexpected reply from the server'],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s: the labels stand with empty values and no fee heads', async (_name, reply, toast) => {
    fakeService.on('feesvoucher.json', reply);
    await openFees(listReply([entry(1)]));
    await pressToNavigate('fees.row.0');
    // The field rows do not depend on a reply; only the fee heads vanish, since there are no ids
    // to draw them from.
    expect(voucherLines()).toEqual([
      'Fees Paid On: ',
      'Receipt Number: ',
      'Paid For: ',
      'Misc Amount: ',
      'Previous Balance(if any): ',
      'Less: ',
      'Total: ',
      'Amount Received: ',
      'Balance: ',
      'Misc Remarks: ',
    ]);
    expect(lastToast()).toBe(toast);
  });

  it('a voucher with its fee head ids missing shows the other rows', async () => {
    fakeService.on('feesvoucher.json', {
      json: { status: 'success', voucher_details: voucher('GV/009', { feesheads_ids: null }) },
    });
    await openFees(listReply([entry(1)]));
    await pressToNavigate('fees.row.0');
    // The ids decide which heads are drawn, so the heads still present in the reply's list stay
    // unseen.
    expect(screen.queryAllByTestId(/^voucher\.head\./)).toEqual([]);
    expect(shown('voucher.field.Total.value')).toBe('9,700.00');
  });

  it('the back button leads to the dashboard when offline', async () => {
    fakeService.on('feesvoucher.json', { json: { status: 'success', voucher_details: voucher('GV/001') } });
    await openFees(listReply([entry(1)]));
    await pressToNavigate('fees.row.0');
    // Switched off only after the voucher has loaded, so that just the way back is affected.
    fakeConnectivity.setOnline(false);
    await pressToNavigate('voucher.back');
    expect(routeName()).toBe('NewMenuScreens');
  });

  it('without a stored selection sends nothing', async () => {
    // Opens the voucher route directly, skipping the row tap that would have stored a selection.
    await openRecordsRoute({ StudentList: child }, 'VoucherPage');
    expect(fakeService.callsTo('feesvoucher.json')).toEqual([]);
    expect(shown('voucher.field.FeePaid.value')).toBe('');
  });
});
