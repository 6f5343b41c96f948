/*
 * Checks the inbox list rules on small hand-written lists and on long generated ones. `msg` builds
 * the records and `ids` reduces a result to its ids, so a case can state an order as a plain
 * array. The long lists are judged against `plainRule`, a second and slower statement of the same
 * rule, since `normaliseInboxList` sorts in different ways depending on the span of the dates. The
 * last groups cover the date reader that the sort depends on, and the merge whose result is meant
 * to be normalised afterwards.
 */
import type { InboxMessage } from '../service/records';
import { mergeFetched, normaliseInboxList, readSentDate } from './inboxList';

const D1 = '2026-12-01 09:00:00';
const D2 = '2026-12-02 09:00:00';
const D3 = '2026-12-03 09:00:00';

/**
 * The date defaults to D1, so cases that leave it out have equal dates and test the id order
 * alone. `extra` is spread last and can override any field.
 */
function msg(record_id: string | number, sent_date = D1, extra: Partial<InboxMessage> = {}): InboxMessage {
  return { record_id, sent_date, message: `m${record_id}`, ...extra };
}

const ids = (list: InboxMessage[]) => list.map((m) => m.record_id);

describe('normaliseInboxList', () => {
  // Each case is a title, the input and the expected ids. The type of an id counts: 5 and '5' have
  // the same numeric value but stay two records, and their tie keeps the order of first
  // appearance. '31/02/2026' passes the range check but rolls over into March, so it is
  // unreadable. The two 17-digit ids round to the same double, so only comparing their digits as
  // text can order them.
  const cases: [string, InboxMessage[], (string | number)[]][] = [
    ['newest first', [msg('1', D1), msg('2', D3), msg('3', D2)], ['2', '3', '1']],
    ['equal dates: the smaller numeric id first', [msg('12'), msg('9'), msg('100')], ['9', '12', '100']],
    [
      'plain decimal ids first in numeric order, then the others as they first appeared',
      [msg('b'), msg('10'), msg('a'), msg('2'), msg('007'), msg('0'), msg('-3'), msg('4.5'), msg('')],
      ['0', '2', '10', 'b', 'a', '007', '-3', '4.5', ''],
    ],
    ['a number and its text are different ids', [msg('5'), msg(5), msg(3)], [3, '5', 5]],
    [
      'no date can be read: the first order stands',
      [msg('b', 'soon'), msg('3', ''), msg('1', 'yesterday'), msg('a', '31/02/2026')],
      ['1', '3', 'b', 'a'],
    ],
    [
      'unreadable dates after every readable one',
      [msg('1', 'n/a'), msg('2', D1), msg('3', D2), msg('0', 'n/a')],
      ['3', '2', '0', '1'],
    ],
    [
      'several date forms on one time line',
      [msg('1', '02/12/2026 10:00'), msg('2', '2026-12-02T09:30'), msg('3', '2026-12-01'), msg('4', D3)],
      ['4', '1', '2', '3'],
    ],
    [
      'ids with more digits than a double holds',
      [msg('90071992547409931'), msg('90071992547409930')],
      ['90071992547409930', '90071992547409931'],
    ],
  ];
  it.each(cases)('%s', (_name, list, expected) => {
    expect(ids(normaliseInboxList(list))).toEqual(expected);
  });

  // `toBe` shows that the surviving record is the later object itself, not a blend of the two. '7'
  // leads because decimal ids go before 'x' and 'y', which keep their order of appearance.
  it('keeps the last record seen for an id, in the place its id first took', () => {
    const first = msg('7', D1, { local_storage: '' });
    const last = msg('7', D1, { local_storage: '/PeMo/a.wav', read_status: 'read' });
    const out = normaliseInboxList([msg('x', D1), first, msg('y', D1), last]);
    expect(out).toHaveLength(3);
    expect(out[0]).toBe(last);
    expect(ids(out)).toEqual(['7', 'x', 'y']);
  });

  it('returns a new list holding the same message objects', () => {
    const list = [msg('2'), msg('1')];
    const out = normaliseInboxList(list);
    expect(out).not.toBe(list);
    expect(ids(list)).toEqual(['2', '1']);
    expect(out[0]).toBe(list[1]);
  });
});

describe('normaliseInboxList on long lists', () => {
  // The rule read plainly: last record per id, decimal ids by value then the others by
  // first appearance, then a stable sort by date, unreadable dates last.
  function plainRule(list: InboxMessage[]): InboxMessage[] {
    // A Map compares ids without converting them, so 5 and '5' would stay apart here too. `set` on
    // a known id replaces the record, while `firstSeen` keeps the place.
    const last = new Map<unknown, InboxMessage>();
    const firstSeen: unknown[] = [];
    for (const m of list) {
      if (!last.has(m.record_id)) firstSeen.push(m.record_id);
      last.set(m.record_id, m);
    }
    // Number ids do not count as decimal here, which is enough because `list` makes only text ids.
    const decimal = (v: unknown) => typeof v === 'string' && /^(0|[1-9][0-9]*)$/.test(v);
    const step1 = [
      ...firstSeen.filter(decimal).sort((a, b) => Number(a) - Number(b)),
      ...firstSeen.filter((v) => !decimal(v)),
    ].map((v) => last.get(v) as InboxMessage);
    const at = (m: InboxMessage) => (Number.isNaN(readSentDate(m.sent_date)) ? -Infinity : readSentDate(m.sent_date));
    // Equality is tested before subtracting because -Infinity minus -Infinity is NaN, which is no
    // usable sort result. Returning 0 leaves ties in the order of `step1`, as the sort is stable.
    return [...step1].sort((a, b) => (at(a) === at(b) ? 0 : at(b) - at(a)));
  }

  // The numbers come from a seeded generator, so every run tests the same list and a failure can
  // be repeated. Adding, removing or reordering a call to `r` changes all records after it.
  function list(n: number, seed: number, dates: (r: () => number) => string): InboxMessage[] {
    let s = seed;
    const r = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
    return Array.from({ length: n }, () => {
      const pick = r();
      // About a tenth of the ids are texts like "x12"; the others are decimals below n. Drawing n
      // records from so few ids leaves room for duplicates.
      const record_id = pick < 0.1 ? `x${Math.floor(r() * 50)}` : String(Math.floor(r() * n));
      return msg(record_id, dates(r), { read_status: r() < 0.5 ? 'read' : 'unread' });
    });
  }

  // The first two date sets span at most a year, so times and indices fit one double and the
  // packed sort runs; the first also yields long runs of equal times that go through `compare`.
  // The third takes the plain comparator sort.
  it.each([
    ['few distinct dates (many ties)', (r: () => number) => `2026-12-0${1 + Math.floor(r() * 3)} 09:00:00`],
    ['dates to the second, some unreadable', (r: () => number) => (r() < 0.1 ? 'unknown' : dateIn(2026, r))],
    // Years 1000 to 9999: too wide to pack a time and an index into one number.
    ['dates across millennia', (r: () => number) => dateIn(1000 + Math.floor(r() * 9000), r)],
  ])('%s: the same order as the rule read plainly', (_name, dates) => {
    const input = list(400, 7, dates);
    expect(normaliseInboxList(input)).toEqual(plainRule(input));
  });
});

/**
 * Days stop at 28 so that every month has them, and the year needs four digits, since
 * `readSentDate` reads fixed positions.
 */
function dateIn(year: number, r: () => number): string {
  const p = (v: number) => String(v).padStart(2, '0');
  return `${year}-${p(1 + Math.floor(r() * 12))}-${p(1 + Math.floor(r() * 28))} ${p(Math.floor(r() * 24))}:${p(
    Math.floor(r() * 60),
  )}:${p(Math.floor(r() * 60))}`;
}

// Expected values are built with the local `Date` constructor, where month 11 is December, so they
// hold in any time zone. Only the zoned text has a fixed instant: 09:05:07 at +05:30 is 03:35:07
// UTC.
describe('readSentDate', () => {
  it.each([
    ['2026-12-01 09:05:07', new Date(2026, 11, 1, 9, 5, 7).getTime()],
    ['2026-12-01T09:05', new Date(2026, 11, 1, 9, 5).getTime()],
    ['2026-12-01', new Date(2026, 11, 1).getTime()],
    ['01/12/2026 09:05:07', new Date(2026, 11, 1, 9, 5, 7).getTime()],
    ['2026-12-01 09:05:07.250', new Date(2026, 11, 1, 9, 5, 7, 250).getTime()],
    ['2026-12-01T09:05:07+05:30', Date.UTC(2026, 11, 1, 3, 35, 7)],
  ])('%s', (text, expected) => {
    expect(readSentDate(text)).toBe(expected);
  });

  // '2026-02-30' passes the check of day 1 to 31 and is refused only because the date rolls over
  // into March. ' PM' is refused because what follows the time must be a zone.
  it.each([[''], ['2026-13-01 00:00:00'], ['2026-02-30'], ['2026-12-01 25:00'], ['2026-12-01 09:05 PM'], [17], [null]])(
    '%p cannot be read',
    (value) => {
      expect(readSentDate(value)).toBeNaN();
    },
  );
});

describe('mergeFetched', () => {
  // With two fetched messages, '2' goes to slot 1 and '3' to slot 0, with the stored '1' behind
  // them. Only fetched messages are marked read.
  it('puts the fetched messages in front in reverse reply order, marked read, ids in reply order', () => {
    const stored = [msg('1', D1, { read_status: 'unread' })];
    const fetched = [msg('2', D2, { read_status: 'unread' }), msg('3', D3, { read_status: 'unread' })];
    const { merged, ids: noted } = mergeFetched(stored, fetched);
    expect(ids(merged)).toEqual(['3', '2', '1']);
    expect(noted).toEqual(['2', '3']);
    expect(merged.map((m) => m.read_status)).toEqual(['read', 'read', 'unread']);
  });

  // The merge itself keeps both records with id '4'. The stored one stands behind the fetched one,
  // and normalising keeps the last, so the path of the downloaded file is not lost.
  it('a fetched id that is stored survives in its stored form', () => {
    const stored = [msg('4', D1, { local_storage: '/PeMo/song.wav', read_status: 'read' })];
    const { merged } = mergeFetched(stored, [msg('4', D1, { local_storage: '', read_status: 'unread' })]);
    const [survivor] = normaliseInboxList(merged);
    expect(survivor).toBe(stored[0]);
    expect(survivor.local_storage).toBe('/PeMo/song.wav');
  });
});
