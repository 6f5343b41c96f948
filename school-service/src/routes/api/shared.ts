import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../options.ts';
import { Refusal } from '../../errors.ts';
import type { CachedJson } from '../../plugins/reply-cache.ts';
import type { StudentRow, StudentsRepository } from '../../plugins/students-repository.ts';

/** The address that file and picture addresses start with, ending in "/". */
export function baseOf(settings: Settings, req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl.endsWith('/') ? settings.publicUrl : `${settings.publicUrl}/`;
  // Only in development mode: outside it the public address must be configured.
  return `${req.protocol}://${req.host}/`;
}

/** A reply of the cache, sent as the bytes it already is. */
export function sendCached(reply: FastifyReply, c: CachedJson): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(c.json);
}

/** The same, for a reply that may still be being built: a kept one goes out without waiting. */
export function sendLater(
  reply: FastifyReply,
  c: CachedJson | Promise<CachedJson>,
): FastifyReply | Promise<FastifyReply> {
  return c instanceof Promise ? c.then((ready) => sendCached(reply, ready)) : sendCached(reply, c);
}

/** An address the app can fetch: stored paths are relative to the service's base. */
export function absolute(base: string, stored: string): string {
  if (stored === '' || /^https?:\/\//.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}

/** Rupees with two decimals: 250000 paise is "2500.00". */
export function rupees(paise: number): string {
  // A damaged amount is reported as a fault rather than shown as "NaN" on a voucher.
  if (!Number.isSafeInteger(paise)) throw new Error('a stored amount is not a whole number of paise');
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(paise);
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** JSON whose every character is ASCII: the app reads the timetable document byte by byte. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The child, when it is this parent's; otherwise a refusal that names no other family's data. */
export function ownStudent(students: StudentsRepository, parentId: number, studentId: number): StudentRow {
  const s = students.byId(studentId);
  if (!s || s.parent_id !== parentId) throw new Refusal('This student is not linked to your account.');
  return s;
}

/** The class must be the named child's own. */
export function ownClass(student: StudentRow, classId: number): void {
  if (student.class_id !== classId) throw new Refusal("This class is not your child's class.");
}
