import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../../errors.ts';
import type { StudentRow } from '../../plugins/students-repository.ts';
import { sizeText, strictBase64 } from './children.ts';
import type { ApiOptions } from './index.ts';
import { body, describeSchemaError, idSchema, textSchema, toId, type SchemaError } from './schemas.ts';
import { ownStudent } from './shared.ts';

const FORM_UNREADABLE = 'The form could not be read. Please try again.';
const UNREADABLE_TEXT = 'The response could not be read. Please type it again.';
// The app names the file part "response_file " with a trailing blank.
const FILE_PART = 'response_file';
// Fields before the session can be checked: the app sends parent_id and session_token first.
const FIELDS_BEFORE_SESSION = 3;

const FIELDS_SCHEMA = body(
  { home_work_id: idSchema, parent_response: textSchema(200_000), student_id: idSchema, session_token: {} },
  ['home_work_id', 'parent_response', 'student_id'],
);

type Prepared = { student: StudentRow; homeworkId: number; text: string };
type Saved = { name: string; type: string; stored: string };

/** The kind of a response file, judged by its first bytes rather than by what the client says. */
export function sniffResponseFile(data: Buffer): { ext: string; type: string } | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => data[at + i] === b);
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return { ext: 'pdf', type: 'application/pdf' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', type: 'image/gif' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' };
  }
  const brand = data.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return { ext: 'heic', type: 'image/heic' };
  return null;
}

/**
 * updateparentresponse.json: a multipart form (or, without a file, JSON). The session is
 * checked from the fields that come first, before any file is read; the file is streamed to
 * a temporary file with the size cap applied as it arrives, checked by content, and kept
 * under a name of ours. Uploads at the same time are limited.
 */
const response: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { auth, studentsRepository: students, homeworkRepository: homework, serviceLog: log } = app;
  const responsesDir = path.join(settings.dataDir, 'responses');
  const tooLarge = `The file is too large. Please attach one of at most ${sizeText(settings.maxResponseFileBytes)}.`;
  let uploading = 0;

  await app.register(fastifyMultipart, {
    // The client's file name is kept whole, as data; it never becomes a path here.
    preservePath: true,
    limits: {
      fileSize: settings.maxResponseFileBytes,
      files: 1,
      fields: 10,
      fieldSize: 256 * 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  const checkSession = (fields: Record<string, unknown>): number => {
    const parentId = /^[0-9]{1,15}$/.test(String(fields.parent_id)) ? Number(fields.parent_id) : -1;
    return auth.requireSession(parentId, fields.session_token);
  };

  /** Every check a reply needs before anything is stored. */
  const prepare = (req: FastifyRequest, fields: Record<string, unknown>): Prepared => {
    const validate = req.compileValidationSchema(FIELDS_SCHEMA);
    if (!validate(fields)) throw new Refusal(describeSchemaError((validate.errors as SchemaError[])[0]), 400);
    const parentId = checkSession(fields);
    const student = ownStudent(students, parentId, toId(fields.student_id));
    const bytes = strictBase64(String(fields.parent_response));
    if (!bytes) throw new Refusal(UNREADABLE_TEXT);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Refusal(UNREADABLE_TEXT);
    }
    if (text.trim() === '') throw new Refusal('Please enter the valid response');
    if (text.length > 10_000) throw new Refusal('The response is too long.');
    const homeworkId = toId(fields.home_work_id);
    const h = homework.byId(homeworkId);
    if (!h || h.class_id !== student.class_id) throw new Refusal("This homework is not set for your child's class.");
    if (homework.hasResponse(homeworkId, student.id)) throw new Refusal('You have already replied to this homework.');
    return { student, homeworkId, text };
  };

  /** Streams the file part to a temporary file, then keeps it under a name of ours if its content is allowed. */
  const store = async (part: MultipartFile): Promise<Saved> => {
    fs.mkdirSync(responsesDir, { recursive: true });
    const incoming = path.join(responsesDir, `.incoming-${crypto.randomBytes(12).toString('hex')}`);
    try {
      await pipeline(part.file, fs.createWriteStream(incoming));
      if (part.file.truncated) throw new Refusal(tooLarge);
      const head = Buffer.alloc(16);
      const fd = fs.openSync(incoming, 'r');
      try {
        fs.readSync(fd, head, 0, head.length, 0);
      } finally {
        fs.closeSync(fd);
      }
      const kind = sniffResponseFile(head);
      if (!kind) throw new Refusal('Only PDF documents and images can be attached.');
      const stored = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      fs.renameSync(incoming, path.join(responsesDir, stored));
      return { name: (part.filename ?? '').slice(0, 255), type: kind.type, stored };
    } finally {
      fs.rmSync(incoming, { force: true });
    }
  };

  const save = (p: Prepared, file: Saved | null) => {
    try {
      homework.addResponse({
        homeworkId: p.homeworkId,
        studentId: p.student.id,
        comment: p.text,
        file,
        at: settings.now(),
      });
    } catch (err) {
      if (file) fs.rmSync(path.join(responsesDir, file.stored), { force: true });
      throw err;
    }
    return { message: 'Your response has been submitted' };
  };

  const readForm = async (req: FastifyRequest) => {
    const fields: Record<string, unknown> = {};
    let checked = false;
    let seen = 0;
    let prepared: Prepared | null = null;
    let file: Saved | null = null;
    for await (const part of req.parts()) {
      seen++;
      const name = typeof part.fieldname === 'string' ? part.fieldname : '';
      if (name === '') throw new Refusal(FORM_UNREADABLE, 400);
      const isFilePart = name.trim() === FILE_PART;
      if (part.type === 'file') {
        if (!isFilePart) throw new Refusal('The form carries a file the school does not expect.', 400);
        prepared = prepare(req, fields);
        file = await store(part);
        continue;
      }
      if (!isFilePart) fields[name] = typeof part.value === 'string' ? part.value : String(part.value);
      if (!checked && fields.parent_id !== undefined && fields.session_token !== undefined) {
        checkSession(fields);
        checked = true;
      } else if (!checked && seen >= FIELDS_BEFORE_SESSION) {
        // Without a session, nothing more of the form is read.
        checkSession(fields);
      }
    }
    return save(prepared ?? prepare(req, fields), file);
  };

  const describeFormError = (err: unknown, reply: FastifyReply): never => {
    if (err instanceof Refusal) throw err;
    const e = err as FastifyError;
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(tooLarge, 413);
    if (
      e.code?.startsWith('FST_') ||
      (err instanceof Error && /form|multipart|boundary|terminated/i.test(err.message))
    ) {
      const what = e.code ?? (err instanceof Error ? err.message : '');
      log.warn('a homework reply form could not be read', what);
      reply.header('connection', 'close');
      throw new Refusal(FORM_UNREADABLE, 400);
    }
    throw err;
  };

  app.post('/updateparentresponse.json', async (req, reply) => {
    if (!req.isMultipart()) {
      // A reply without a file may also come as JSON.
      const b = req.body;
      if (b === null || typeof b !== 'object' || Array.isArray(b)) {
        throw new Refusal('The request must be a JSON object.', 400);
      }
      return save(prepare(req, b as Record<string, unknown>), null);
    }
    // Whatever is refused, the rest of the form is not read: the connection closes after the reply.
    reply.header('connection', 'close');
    if (uploading >= settings.maxConcurrentUploads) {
      throw new Refusal('The school is receiving many replies at the moment. Please try again in a minute.', 503);
    }
    uploading++;
    try {
      const out = await readForm(req).catch((err: unknown) => describeFormError(err, reply));
      reply.removeHeader('connection');
      return out;
    } finally {
      uploading--;
    }
  });
};

export default response;
