// The only module that prints. Everything it is given passes through `scrub`, which
// drops session tokens, verification tokens and codes, push tokens, mobile numbers and
// anything that looks like a code or a mobile number, so a parent's credentials never
// reach a device log.

const SECRET_KEYS = new Set([
  'session_token',
  'verification_token',
  'verification_code',
  'fcm_token',
  'token',
  'code',
  'password',
]);

const REDACTED = '[redacted]';

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.includes('code') || k.includes('mobile');
}

// Texts may carry secrets too: JSON bodies, "key=value" pairs, the hub's `web_…` tokens,
// phone push tokens and session tokens (long runs mixing letters and digits, long hex),
// ten-digit mobile numbers (with or without the country prefix) and bare 4-digit codes.
function scrubText(text: string): string {
  return text
    .replace(
      /("?)([A-Za-z_]*(?:token|code|mobile|Token|Code|Mobile)[A-Za-z_]*)\1(\s*[:=]\s*)("?)([^",&\s}]*)\4/g,
      (_m, q: string, key: string, sep: string, vq: string) => `${q}${key}${q}${sep}${vq}${REDACTED}${vq}`,
    )
    .replace(/\bweb_[A-Za-z0-9_-]+/g, REDACTED)
    .replace(/[A-Za-z0-9_\-:.]{24,}/g, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run))
    .replace(/\b[0-9a-f]{24,}\b/gi, REDACTED)
    .replace(/(^|\D)(?:\+?91[-\s]?)?\d{10}(?!\d)/g, (_m, before: string) => `${before}${REDACTED}`)
    .replace(/\b\d{4}\b/g, '****');
}

export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[deep]';
  if (typeof value === 'string') return scrubText(value);
  // A number may be a code or a mobile number too.
  if (typeof value === 'number') return /^\d{4}$|^\d{10}$/.test(String(value)) ? REDACTED : value;
  if (typeof value === 'boolean' || value == null) return value;
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : scrub(v, depth + 1);
    }
    return out;
  }
  return String(value);
}

type Level = 'info' | 'warn' | 'error';
type Sink = (level: Level, parts: unknown[]) => void;

/* eslint-disable no-console */
const consoleSink: Sink = (level, parts) => {
  const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  fn('[pemo]', ...parts);
};
/* eslint-enable no-console */

let sink: Sink = consoleSink;
let quiet = false;

function emit(level: Level, parts: unknown[]): void {
  if (quiet && level !== 'error') return;
  sink(
    level,
    parts.map((p) => scrub(p)),
  );
}

export const log = {
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
};

/** Tests capture what would have been printed. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

export function setLogQuiet(value: boolean): void {
  quiet = value;
}
