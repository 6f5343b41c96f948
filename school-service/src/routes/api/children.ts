/*
 * Answers the app's session check, list of children, details of one child and profile update. Each
 * route asks for a live session, so the API's preHandler has set req.parentId before a handler
 * runs, and the handlers go by that rather than by the body's parent_id. The three reads keep
 * their replies in the shared cache under keys that name what the reply varies with; the list is
 * built by a reader thread, the other two on this one. The update checks its whole input before it
 * touches the disk, then writes the new picture, then the row, and deletes the old picture last.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../../errors.ts';
import { studentSummary } from '../../readers/replies.ts';
import type { ApiOptions } from './index.ts';
import { body, idSchema, platformSchema, textSchema, toId, toWatermark, watermarkSchema } from './schemas.ts';
import { absolute, baseOf, ownStudent, sendCached, sendLater } from './shared.ts';

type SessionBody = { parent_id: string | number; session_token?: unknown };
type ChildBody = SessionBody & { student_id: string | number };
type UpdateBody = ChildBody & {
  father_name: string;
  mother_name: string;
  alt_mobile_number: string;
  address: string;
  email_id: string;
  profile_image: string;
};

export const PROFILE_DIR = 'student_profile/largethumb';
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * Checks only the alphabet and the closing "=" signs; the length is checked in strictBase64.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@.]{2,24}$/;
// Pictures of ours, which a replacement may delete; the demo school's own are left alone.
const OWN_PICTURE = new RegExp(`^uploads/${PROFILE_DIR}/[0-9a-f]{32}\\.jpg$`);

export function strictBase64(text: string): Buffer | null {
  // Line breaks and spaces are dropped first. The checks that follow are needed because
  // Buffer.from skips characters it does not know instead of failing: "QUJD" gives 3 bytes, "QUJ"
  // gives null for its length of 3.
  const t = text.replace(/\s+/g, '');
  if (t.length % 4 !== 0 || !BASE64.test(t)) return null;
  return Buffer.from(t, 'base64');
}

export function sizeText(bytes: number): string {
  // Whole units only: 512000 bytes read "500 KB", 2097152 read "2 MB".
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** Whether the bytes are a whole JPEG picture: decoded, not judged by a signature. */
export function decodesAsJpeg(data: Buffer): boolean {
  try {
    // The decoder throws on broken data and also when a limit is passed, so a sound picture of
    // more than 25 megapixels gives false as well.
    const img = jpeg.decode(data, { maxResolutionInMP: 25, maxMemoryUsageInMB: 128, tolerantDecoding: false });
    return img.width > 0 && img.height > 0;
  } catch {
    return false;
  }
}

/** authentication.json, studentlist.json, studentedit.json and studentupdate.json. */
const children: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { studentsRepository: students, inboxRepository: inbox, replyCache: cache, readers } = app;
  const uploadsDir = path.join(settings.dataDir, 'uploads');

  app.post<{ Body: SessionBody & { platform: string; inbox_timestamp: unknown } }>(
    '/authentication.json',
    {
      schema: {
        body: body({ platform: platformSchema, inbox_timestamp: watermarkSchema }, ['platform', 'inbox_timestamp']),
      },
      config: { session: 'live' },
    },
    async (req, reply) => {
      const parentId = req.parentId;
      const since = toWatermark(req.body.inbox_timestamp);
      return sendCached(
        reply,
        cache.reply(['authentication', parentId, since], () => {
          // Read once for both the first child's id and the count; a parent without children gets
          // an empty student_id and a count of 0.
          const list = students.ofParent(parentId);
          return {
            message: 'Session is valid',
            parent_name: students.parent(parentId)?.name ?? '',
            new_msg_count: inbox.unreadCount(parentId, since),
            student_id: list.length > 0 ? String(list[0].id) : '',
            student_count: list.length,
          };
        }),
      );
    },
  );

  app.post<{ Body: SessionBody }>(
    '/studentlist.json',
    { schema: { body: body({}) }, config: { session: 'live' } },
    async (req, reply) => {
      const base = baseOf(settings, req);
      const parentId = req.parentId;
      return sendLater(
        reply,
        cache.later(['students', parentId, base], () => readers.read({ kind: 'students', parentId, base })),
      );
    },
  );

  app.post<{ Body: ChildBody }>(
    '/studentedit.json',
    { schema: { body: body({ student_id: idSchema }, ['student_id']) }, config: { session: 'live' } },
    async (req, reply) => {
      // Done on each request, outside the cached part: the key below names the child but not the
      // parent, so a cached reply alone would not show whose child it is.
      const s = ownStudent(students, req.parentId, toId(req.body.student_id));
      const base = baseOf(settings, req);
      return sendCached(
        reply,
        cache.reply(['details', s.id, base], () => ({
          message: 'Student details',
          student_details: {
            ...studentSummary(s, base),
            class_id: String(s.class_id),
            restrict_photoupdate: s.restrict_photoupdate,
          },
        })),
      );
    },
  );

  // The picture's text may be twice as long as the byte limit, as Base64 takes 4 characters for 3
  // bytes: 300000 bytes need 400000 characters, plus the prefix and any line breaks. The exact
  // limit is applied after decoding.
  app.post<{ Body: UpdateBody }>(
    '/studentupdate.json',
    {
      schema: {
        body: body(
          {
            student_id: idSchema,
            father_name: textSchema(100),
            mother_name: textSchema(100),
            alt_mobile_number: textSchema(20),
            address: textSchema(200),
            email_id: textSchema(100),
            profile_image: textSchema(settings.maxProfileImageBytes * 2),
          },
          ['student_id', 'father_name', 'mother_name', 'alt_mobile_number', 'address', 'email_id', 'profile_image'],
        ),
      },
      config: { session: 'live' },
    },
    async (req) => {
      const b = req.body;
      const s = ownStudent(students, req.parentId, toId(b.student_id));
      const fields = {
        father_name: b.father_name,
        mother_name: b.mother_name,
        alt_mobile_number: b.alt_mobile_number,
        address: b.address,
        email_id: b.email_id,
      };
      // An empty number or email address is accepted; a number that is given must be ten digits
      // with nothing between them.
      if (fields.alt_mobile_number !== '' && !/^[0-9]{10}$/.test(fields.alt_mobile_number)) {
        throw new Refusal('Please enter valid Phone number');
      }
      if (fields.email_id !== '' && !EMAIL.test(fields.email_id)) throw new Refusal('Please enter valid email address');

      let stored = s.profile_image;
      // Stays null unless a new picture is saved, and so decides below what the row is given, what
      // is undone on failure and whether the old file goes.
      let written: string | null = null;
      const picture = b.profile_image;
      if (picture !== '') {
        // Asked only when a picture is sent, so the other fields of such a child can still be
        // changed.
        if (s.restrict_photoupdate === 1) throw new Refusal('The school does not allow the picture to be changed.');
        if (!picture.startsWith(JPEG_PREFIX)) throw new Refusal('The picture must be a JPEG image.');
        const data = strictBase64(picture.slice(JPEG_PREFIX.length));
        // Comes before the decoding, so an oversized picture is never decoded. Text that is not
        // Base64 has no data here and is refused in the next step.
        if (data && data.length > settings.maxProfileImageBytes) {
          throw new Refusal(
            `The picture is too large. Please choose one of at most ${sizeText(settings.maxProfileImageBytes)}.`,
          );
        }
        if (!data || !decodesAsJpeg(data)) throw new Refusal('The picture must be a JPEG image.');
        // 16 random bytes make the 32 hex digits that OWN_PICTURE looks for. A fresh name leaves
        // the current picture untouched until the row has changed.
        stored = `uploads/${PROFILE_DIR}/${crypto.randomBytes(16).toString('hex')}.jpg`;
        written = path.join(uploadsDir, PROFILE_DIR, path.basename(stored));
        fs.mkdirSync(path.dirname(written), { recursive: true });
        fs.writeFileSync(written, data);
      }
      try {
        students.updateProfile(s.id, fields, written ? stored : null);
      } catch (err) {
        // The row was not changed, so nothing refers to the new file. With force a file already
        // gone raises no error that would hide the first one.
        if (written) fs.rmSync(written, { force: true });
        throw err;
      }
      // The picture it replaces is of no more use to anyone.
      if (written && OWN_PICTURE.test(s.profile_image)) {
        // Reached only after the row names the new picture; deleting earlier could leave the row
        // pointing at nothing if the update failed.
        fs.rmSync(path.join(uploadsDir, PROFILE_DIR, path.basename(s.profile_image)), { force: true });
      }
      return { message: 'Profile updated successfully', filename: absolute(baseOf(settings, req), stored) };
    },
  );
};

export default children;
