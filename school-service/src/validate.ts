/** A refusal that reaches the app as {"status":"failed","message":...}. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export const SESSION_EXPIRED = 'Session Expired, please login again.';

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal('The request must be a JSON object.');
  }
  return value as Body;
}

const DIGITS = /^[0-9]{1,15}$/;

/**
 * Identifiers arrive as the app received them: a number or its decimal text. Anything
 * else (a fraction, a sign, blanks, an object) is refused rather than guessed at.
 */
export function readId(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null) throw new Refusal(`The request has no ${name}.`);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && DIGITS.test(v)) return Number(v);
  throw new Refusal(`The ${name} is not valid.`);
}

export function readText(body: Body, name: string, max = 1000): string {
  const v = body[name];
  if (v === undefined || v === null) throw new Refusal(`The request has no ${name}.`);
  if (typeof v !== 'string') throw new Refusal(`The ${name} must be a text.`);
  if (v.length > max) throw new Refusal(`The ${name} is too long.`);
  return v;
}

export function readOptionalText(body: Body, name: string, max = 1000): string | undefined {
  if (body[name] === undefined) return undefined;
  return readText(body, name, max);
}

export function readPlatform(body: Body): Platform {
  const v = readText(body, 'platform', 20);
  if (!(PLATFORMS as readonly string[]).includes(v)) {
    throw new Refusal('The platform must be "android", "ios" or "web".');
  }
  return v as Platform;
}

/**
 * The inbox watermark. The app sends back the JSON text of what we gave it, so a number
 * arrives as its digits (or, from an older copy, with the quotes of a JSON text); the
 * empty text means "from the beginning".
 */
export function readWatermark(body: Body): number {
  const v = body.inbox_timestamp;
  if (v === undefined || v === null) throw new Refusal('The request has no inbox_timestamp.');
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v !== 'string') throw new Refusal('The inbox_timestamp is not valid.');
  const t = v.trim().replace(/^"(.*)"$/, '$1');
  if (t === '') return 0;
  if (DIGITS.test(t)) return Number(t);
  throw new Refusal('The inbox_timestamp is not valid.');
}

export function readMobileNumber(body: Body): string {
  const v = readText(body, 'mobile_number', 20);
  if (!/^[0-9]{10}$/.test(v)) throw new Refusal('Please enter a valid 10 digit mobile number.');
  return v;
}
