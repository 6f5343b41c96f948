// Reading values that come from replies and stored records, whose forms cannot be trusted.

/** The value as a plain object, or null for anything else (arrays included). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A value as a text to show; absent and odd values show nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An identifier as a reply or record gave it (number or text), or the empty text. */
export function id(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** Number-or-text comparisons: 1 and "1" are equal, as are 12 and "12". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) {
    return false;
  }
  if (typeof a === typeof b) return a === b;
  return String(a) === String(b);
}

/**
 * The leading decimal integer of a count (blanks and a sign allowed before it, anything
 * after it ignored); NaN when it begins with no digit.
 */
export function leadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? parseInt(m[1], 10) : NaN;
}

/**
 * A member that phones deliver as JSON text and the web as an object: the object, or
 * null when it is neither (a text that does not parse included).
 */
export function recordOrJson(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asRecord(value);
  try {
    return asRecord(JSON.parse(value));
  } catch {
    return null;
  }
}

/** The value as an array, or null for anything else. */
export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The plain objects of a list, in order; other elements are passed over. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const v of asList(value) ?? []) {
    const r = asRecord(v);
    if (r) out.push(r);
  }
  return out;
}
