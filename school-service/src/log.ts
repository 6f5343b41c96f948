// The service's only way to print. Every part passes through `scrub`, so a verification
// code, a session token, a push token or a mobile number never reaches a log line, whatever
// a caller hands in.

const REDACTED = '[redacted]';

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    k.includes('token') || k.includes('code') || k.includes('password') || k.includes('mobile') || k === 'authorization'
  );
}

function scrubText(text: string): string {
  return (
    text
      // key=value and "key": "value" pairs whose key names a secret
      .replace(
        /("?)([A-Za-z_]*(?:token|code|password|mobile|Token|Code|Password|Mobile)[A-Za-z_]*)\1(\s*[:=]\s*)("?)([^",&\s}]*)\4/g,
        (_m, q: string, key: string, sep: string, vq: string) => `${q}${key}${q}${sep}${vq}${REDACTED}${vq}`,
      )
      // the hub's tokens, and the long runs of letters, digits and -_:. that phone push tokens are
      .replace(/\bweb_[A-Za-z0-9_-]+/g, REDACTED)
      .replace(/[A-Za-z0-9_\-:.]{24,}/g, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run))
      // long hex runs are tokens of ours
      .replace(/\b[0-9a-f]{24,}\b/gi, REDACTED)
      // ten-digit mobile numbers, with or without the country prefix
      // (the look-behind sits before the prefix, so "+919876543210" counts too)
      .replace(/(?<!\d)(?:\+?91[\s-]?)?\d{10}(?!\d)/g, '**********')
      // bare four-digit numbers may be codes
      .replace(/\b\d{4}\b/g, '****')
  );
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

export type Level = 'info' | 'warn' | 'error';
export type LogSink = (level: Level, text: string) => void;

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      const s = scrub(p);
      return typeof s === 'string' ? s : JSON.stringify(s);
    })
    .join(' ');
}

const stderrSink: LogSink = (level, text) => {
  const line = `${new Date().toISOString()} ${level.toUpperCase()} ${text}\n`;
  if (level === 'info') process.stdout.write(line);
  else process.stderr.write(line);
};

export type Logger = {
  info: (...parts: unknown[]) => void;
  warn: (...parts: unknown[]) => void;
  error: (...parts: unknown[]) => void;
};

export function createLogger(sink: LogSink | null = stderrSink): Logger {
  const emit = (level: Level, parts: unknown[]) => {
    if (sink) sink(level, format(parts));
  };
  return {
    info: (...parts) => emit('info', parts),
    warn: (...parts) => emit('warn', parts),
    error: (...parts) => emit('error', parts),
  };
}
