// The inbox's list rules: the one list that lives for the run of the app, the merge of
// fetched messages in front of the stored copy, and the de-duplication and order that
// every list the inbox shows or stores goes through.
import type { Id, InboxMessage } from '../service/records';

let memory: InboxMessage[] = [];

/**
 * The in-memory inbox list, shared by every showing of the inbox. The shown list holds
 * the same message objects, so a field changed through one shows in the other.
 */
export function inboxMemory(): InboxMessage[] {
  return memory;
}

export function setInboxMemory(list: InboxMessage[]): void {
  memory = list;
}

/** A fresh run of the app, for tests. */
export function resetInboxMemory(): void {
  memory = [];
}

/**
 * Fetched messages, marked read, in front of the stored ones: each is inserted at the
 * front in reply order, so they stand in reverse reply order. The ids are in reply order.
 */
export function mergeFetched(
  stored: readonly InboxMessage[],
  fetched: readonly InboxMessage[],
): { merged: InboxMessage[]; ids: Id[] } {
  const ids: Id[] = new Array<Id>(fetched.length);
  const merged: InboxMessage[] = new Array<InboxMessage>(fetched.length + stored.length);
  for (let i = 0; i < fetched.length; i += 1) {
    const m = fetched[i];
    m.read_status = 'read';
    ids[i] = m.record_id;
    merged[fetched.length - 1 - i] = m;
  }
  for (let i = 0; i < stored.length; i += 1) merged[fetched.length + i] = stored[i];
  return { merged, ids };
}

const MAX_EXACT_DIGITS = 15;

/**
 * The value of an id in plain decimal form (digits only, no leading zero unless it is
 * "0"), or +Infinity for any other id, so that those sort after every numeric one.
 */
function decimalValue(id: Id): number {
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0 ? id : Infinity;
  const n = id.length;
  if (n === 0 || (n > 1 && id.charCodeAt(0) === 48)) return Infinity;
  for (let i = 0; i < n; i += 1) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return Infinity;
  }
  return Number(id);
}

function digitsAt(text: string, at: number, count: number): number {
  let v = 0;
  for (let i = at; i < at + count; i += 1) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return NaN;
    v = v * 10 + c;
  }
  return v;
}

const ZONED = /^(Z|[+-]\d\d:?\d\d)$/i;

/**
 * `sent_date` as a time in milliseconds, or NaN when it cannot be read. Read: the
 * service's "YYYY-MM-DD HH:mm:ss" (also with "T", without seconds or without a time) in
 * local time, the same with a zone ("Z", "+05:30"), and "DD/MM/YYYY" with an optional
 * time, in local time.
 */
export function readSentDate(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const s = value.trim();
  let y: number;
  let mo: number;
  let d: number;
  let rest: number;
  if (s.length >= 10 && s.charCodeAt(4) === 45 && s.charCodeAt(7) === 45) {
    y = digitsAt(s, 0, 4);
    mo = digitsAt(s, 5, 2);
    d = digitsAt(s, 8, 2);
    rest = 10;
  } else if (s.length >= 10 && s.charCodeAt(2) === 47 && s.charCodeAt(5) === 47) {
    d = digitsAt(s, 0, 2);
    mo = digitsAt(s, 3, 2);
    y = digitsAt(s, 6, 4);
    rest = 10;
  } else return NaN;
  let h = 0;
  let mi = 0;
  let sec = 0;
  let ms = 0;
  let zoned = false;
  if (s.length > rest) {
    const sep = s.charCodeAt(rest);
    if ((sep !== 32 && sep !== 84 && sep !== 116) || s.length < rest + 6 || s.charCodeAt(rest + 3) !== 58) return NaN;
    h = digitsAt(s, rest + 1, 2);
    mi = digitsAt(s, rest + 4, 2);
    let at = rest + 6;
    if (s.charCodeAt(at) === 58) {
      sec = digitsAt(s, at + 1, 2);
      at += 3;
      if (s.charCodeAt(at) === 46) {
        let end = at + 1;
        while (end < s.length && s.charCodeAt(end) >= 48 && s.charCodeAt(end) <= 57) end += 1;
        ms = Math.floor(Number(`0.${s.slice(at + 1, end)}`) * 1000);
        at = end;
      }
    }
    if (at < s.length) {
      if (!ZONED.test(s.slice(at))) return NaN;
      zoned = true;
    }
  }
  if (!(mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && sec <= 59)) return NaN;
  if (zoned) return Date.parse(s.replace(' ', 'T'));
  const hour = localHour(y, mo, d, h);
  return Number.isNaN(hour) ? NaN : hour + mi * 60000 + sec * 1000 + ms;
}

// The start of each local hour, as the Date type reckons it (zone and summer time
// included); inboxes share few hours, so each is worked out once.
const hourStarts = new Map<number, number>();

function localHour(y: number, mo: number, d: number, h: number): number {
  const key = ((y * 13 + mo) * 32 + d) * 24 + h;
  const known = hourStarts.get(key);
  if (known !== undefined) return known;
  const t = new Date(y, mo - 1, d, h);
  // Rolled over (the 31st of a short month): not a date.
  const start = t.getDate() === d ? t.getTime() : NaN;
  if (hourStarts.size > 50000) hourStarts.clear();
  hourStarts.set(key, start);
  return start;
}

/**
 * The indices 0..n-1 in the order of `compare` (time first, newest first). When the times
 * and indices fit one double, each index is packed with its time into one number and the
 * numbers are sorted natively; only runs of equal times then go through `compare`.
 */
function sortedByTime(
  time: Float64Array,
  newest: number,
  oldest: number,
  compare: (a: number, b: number) => number,
): number[] {
  const n = time.length;
  const span = newest === -Infinity ? 0 : newest - oldest;
  const slots = Math.max(n, 1);
  // Unreadable times take the step after the oldest one.
  if (!Number.isInteger(span) || (span + 2) * slots > Number.MAX_SAFE_INTEGER) {
    const order = new Array<number>(n);
    for (let i = 0; i < n; i += 1) order[i] = i;
    return order.sort(compare);
  }
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const t = time[i];
    const age = t === -Infinity ? span + 1 : newest - t;
    packed[i] = age * slots + i;
  }
  packed.sort();
  const order = new Array<number>(n);
  let run = 0;
  for (let i = 0; i < n; i += 1) {
    const key = packed[i];
    order[i] = key % slots;
    if (i > 0 && Math.floor(key / slots) !== Math.floor(packed[i - 1] / slots)) {
      if (i - run > 1) sortRun(order, run, i, compare);
      run = i;
    }
  }
  if (n - run > 1) sortRun(order, run, n, compare);
  return order;
}

function sortRun(order: number[], from: number, to: number, compare: (a: number, b: number) => number): void {
  const run = order.slice(from, to).sort(compare);
  for (let i = 0; i < run.length; i += 1) order[from + i] = run[i];
}

/**
 * De-duplication and order. For each `record_id` (exact equality) the last record in
 * the list survives; survivors with plain decimal ids come first in ascending numeric
 * order, the others follow in the order their id first appeared; then a stable sort by
 * `sent_date`, newest first. Dates that cannot be read sort after every date that can,
 * keeping the first order among themselves; when none can be read the first order stands.
 */
export function normaliseInboxList(list: readonly InboxMessage[]): InboxMessage[] {
  // Plain decimal texts are keyed by their value (one text per value), numbers apart from
  // them (5 and "5" are different ids), and any other text by itself.
  const decimalSlot = new Map<number, number>();
  const numberSlot = new Map<number, number>();
  const textSlot = new Map<string, number>();
  const survivors: InboxMessage[] = [];
  const values: number[] = [];
  let inexact = false;
  for (let i = 0; i < list.length; i += 1) {
    const m = list[i];
    const rid = m.record_id;
    const v = decimalValue(rid);
    const map: Map<number, number> | Map<string, number> =
      typeof rid === 'number' ? numberSlot : v <= Number.MAX_SAFE_INTEGER ? decimalSlot : textSlot;
    const key = typeof rid === 'number' ? rid : map === textSlot ? rid : v;
    const slot = (map as Map<number | string, number>).get(key);
    if (slot === undefined) {
      (map as Map<number | string, number>).set(key, survivors.length);
      survivors.push(m);
      values.push(v);
      if (v > Number.MAX_SAFE_INTEGER && v !== Infinity) inexact = true;
    } else survivors[slot] = m;
  }
  const n = survivors.length;
  // Keys are computed once per message, not in the comparator.
  const value = Float64Array.from(values);
  const time = new Float64Array(n);
  let newest = -Infinity;
  let oldest = Infinity;
  for (let i = 0; i < n; i += 1) {
    const t = readSentDate(survivors[i].sent_date);
    if (Number.isNaN(t)) time[i] = -Infinity;
    else {
      time[i] = t;
      if (t > newest) newest = t;
      if (t < oldest) oldest = t;
    }
  }
  const compare = (a: number, b: number): number => {
    const ta = time[a];
    const tb = time[b];
    if (ta !== tb) return tb - ta;
    const va = value[a];
    const vb = value[b];
    if (va !== vb) return va - vb;
    if (inexact && va !== Infinity) {
      const ia = String(survivors[a].record_id);
      const ib = String(survivors[b].record_id);
      if (ia.length !== ib.length) return ia.length - ib.length;
      if (ia !== ib && ia.length > MAX_EXACT_DIGITS) return ia < ib ? -1 : 1;
    }
    return a - b;
  };
  const order = sortedByTime(time, newest, oldest, compare);
  const out = new Array<InboxMessage>(n);
  for (let i = 0; i < n; i += 1) out[i] = survivors[order[i]];
  return out;
}
