import { readFileSync } from 'fs';
import { join } from 'path';
import { log, scrub, setLogQuiet, setLogSink } from './logger';

describe('logger', () => {
  it('drops tokens and codes from objects and texts', () => {
    const out = scrub({
      parent_id: 7,
      session_token: 'abc',
      verification_token: 'def',
      verification_code: '1234',
      fcm_token: 'ghi',
      nested: { message: 'Your code is 4821', body: '{"session_token":"abc","student_id":12}' },
    });
    const text = JSON.stringify(out);
    for (const secret of ['abc', 'def', 'ghi', '1234', '4821']) expect(text).not.toContain(secret);
    expect(text).toContain('"parent_id":7');
    expect(text).toContain('student_id');
  });

  it('passes everything it prints through the scrubber', () => {
    const lines: unknown[][] = [];
    setLogSink((_level, parts) => lines.push(parts));
    setLogQuiet(false);
    // A secret handed to the logger on purpose: what reaches the sink is scrubbed.
    // eslint-disable-next-line no-restricted-syntax
    log.warn('login', { session_token: 'zzz' }, 'code=9876');
    setLogQuiet(true);
    setLogSink(null);
    expect(JSON.stringify(lines)).not.toMatch(/zzz|9876/);
  });
});

type ScrubCase = { name: string; input: unknown; hidden: string[]; kept: string[] };

// One table for the app's scrubber and the service's: the same inputs must come out clean.
const shared = JSON.parse(readFileSync(join(__dirname, '../../scripts/scrub-cases.json'), 'utf8')) as {
  cases: ScrubCase[];
};

/** An input of the one member `$error` stands for an Error with that message. */
function given(input: unknown): unknown {
  const only = input && typeof input === 'object' ? Object.entries(input) : [];
  return only.length === 1 && only[0][0] === '$error' ? new Error(String(only[0][1])) : input;
}

describe('the scrubbing cases shared with the service', () => {
  it.each(shared.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const scrubbed = scrub(given(c.input));
    const printed = typeof scrubbed === 'string' ? scrubbed : JSON.stringify(scrubbed);
    for (const secret of c.hidden) expect(printed).not.toContain(secret);
    for (const part of c.kept) expect(printed).toContain(part);
  });
});
