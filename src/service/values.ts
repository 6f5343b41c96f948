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
