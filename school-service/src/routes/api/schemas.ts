// JSON schemas of the request bodies. Identifiers arrive as the app received them: a number
// or its decimal text; anything else (a fraction, a sign, blanks, an object) is refused
// rather than guessed at. `session_token` is left to the session check, so that whatever
// stands there gets the expiry text the app knows.

export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

export const textSchema = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const platformSchema = { type: 'string', enum: ['android', 'ios', 'web'] } as const;

export const mobileSchema = { type: 'string', pattern: '^[0-9]{10}$' } as const;

/** The inbox watermark: a number, its digits (with or without the quotes of a JSON text), or the empty text. */
export const watermarkSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^\\s*"?[0-9]{0,15}"?\\s*$' },
  ],
} as const;

const sessionProperties = { parent_id: idSchema, session_token: {} } as const;

/** A body with the session members and `properties`, all of `required` present. */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return {
    type: 'object',
    required: ['parent_id', ...required],
    properties: { ...sessionProperties, ...properties },
  } as const;
}

/** A body without a session (sign-in). */
export function openBody(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', required, properties } as const;
}

/** Texts a parent can act on, for members whose general wording would say too little. */
const MEMBER_MESSAGES: Record<string, string> = {
  mobile_number: 'Please enter a valid 10 digit mobile number.',
  platform: 'The platform must be "android", "ios" or "web".',
};

export type SchemaError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/** The refusal text for the first schema error of a body, naming the member at fault. */
export function describeSchemaError(e: SchemaError | undefined): string {
  if (!e) return 'The request could not be read.';
  if (e.keyword === 'required') {
    const member = String(e.params.missingProperty ?? '');
    return `The request has no ${member}.`;
  }
  const member = e.instancePath.replace(/^\//, '').split('/')[0];
  if (member === '') return 'The request must be a JSON object.';
  if (e.keyword === 'maxLength') return `The ${member} is too long.`;
  return MEMBER_MESSAGES[member] ?? `The ${member} is not valid.`;
}

/** The number an identifier stands for, once its schema has passed. */
export function toId(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The watermark's number, once its schema has passed; the empty text means "from the beginning". */
export function toWatermark(value: unknown): number {
  if (typeof value === 'number') return value;
  const t = String(value)
    .trim()
    .replace(/^"(.*)"$/, '$1');
  return t === '' ? 0 : Number(t);
}
