/*
 * Builds the handlers behind the app's .json endpoints: one table keyed by endpoint name, and a
 * separate handler for homework responses that may carry a file. A typical handler reads the
 * body's members, proves the session, checks that the child belongs to the parent, and only then
 * touches data. Many read replies go through a shared cache, whose keys must name everything the
 * reply depends on. Failures are thrown as Refusal. Uploads are written to disk before the
 * database refers to them and are removed again if that step fails.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Auth } from './auth.ts';
import { CachedJson, type ReplyCache } from './cache.ts';
import type { PushHub } from './push.ts';
import { isValidPushToken } from './push.ts';
import { absolute, type School } from './school.ts';
import type { Settings } from './options.ts';
import {
  Refusal,
  readId,
  readMobileNumber,
  readOptionalText,
  readPlatform,
  readText,
  readWatermark,
  type Body,
} from './validate.ts';

export type Reply = Record<string, unknown>;

export type Context = {
  /** The address that file and picture addresses start with, ending in "/". */
  base: string;
};

/** A file that arrived with a homework response, already read into memory within the size cap. */
export type UploadedFile = { filename: string; mimetype: string; data: Buffer };

export type Deps = {
  auth: Auth;
  school: School;
  hub: PushHub;
  cache: ReplyCache;
  settings: Settings;
  uploadsDir: string;
  responsesDir: string;
};

/**
 * A handler may answer at once or with a promise, so the caller has to await the result. The
 * CachedJson form comes from the reply cache.
 */
type Handler = (body: Body, ctx: Context) => Reply | CachedJson | Promise<Reply | CachedJson>;

const PROFILE_DIR = 'student_profile/largethumb';
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Buffer.from skips characters that are not Base64 instead of failing, so the shape is checked
 * first. Whitespace is dropped before that, which allows wrapped lines. "TWFu" gives three bytes,
 * while "TWF" gives null because its length is not a multiple of four. Empty text gives an empty
 * buffer, not null, so callers test the content as well.
 */
function strictBase64(text: string): Buffer | null {
  const t = text.replace(/\s+/g, '');
  if (t.length % 4 !== 0 || !BASE64.test(t)) return null;
  return Buffer.from(t, 'base64');
}

/**
 * Words a size limit for a refusal: 524288 bytes reads "512 KB" and 5242880 reads "5 MB".
 */
function kb(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** The kind of a response file, judged by its first bytes rather than by what the client says. */
function sniffResponseFile(data: Buffer): { ext: string; type: string } | null {
  // Reading past the end of the buffer gives undefined, which equals no signature byte, so a file
  // shorter than the signature just does not match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => data[at + i] === b);
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return { ext: 'pdf', type: 'application/pdf' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', type: 'image/gif' };
  // RIFF is a container that other formats use too, WAV among them, so the form name at bytes 8 to
  // 11 must also match.
  if (starts([0x52, 0x49, 0x46, 0x46]) && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' };
  }
  // The first four bytes are the box's length and vary, so the comparison starts at byte 4 and
  // takes the box type and the brand together. Files with another brand, such as an ordinary MP4
  // video, end in null.
  const brand = data.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return { ext: 'heic', type: 'image/heic' };
  return null;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@.]{2,24}$/;

export function createEndpoints(d: Deps): Record<string, Handler> {
  const { auth, school, hub, cache, settings } = d;
  // Read replies depend only on the key's parts and the data; the cache drops them when the data changes.
  const cached = (parts: (string | number)[], build: () => Reply) => cache.reply(parts.join('\u0000'), build);

  const session = (body: Body, afterLogout = false) => {
    const parentId = readId(body, 'parent_id');
    // Handlers use the id returned from here, after the session check, rather than reading
    // parent_id from the body themselves.
    return auth.requireSession(parentId, body.session_token, afterLogout);
  };

  const childOf = (body: Body) => {
    // Members are read before the session is checked, so a malformed request says what is wrong with it.
    const studentId = readId(body, 'student_id');
    const parentId = session(body);
    return school.ownStudent(parentId, studentId);
  };

  // Shared by login and the session check. The first child's id is given as student_id, or an
  // empty string when the parent has no children.
  const parentSummary = (parentId: number, since: number) => {
    const children = school.students(parentId);
    return {
      parent_name: school.parentName(parentId),
      new_msg_count: school.unreadCount(parentId, since),
      student_id: children.length > 0 ? String(children[0].id) : '',
      student_count: children.length,
    };
  };

  return {
    async 'verification.json'(body) {
      readPlatform(body);
      const mobile = readMobileNumber(body);
      const resendToken = await auth.requestCode(mobile);
      // The app keeps the piece after the first "-" and hands it back to ask for a resend.
      return { message: `Verification code has been sent to your registered mobile number-${resendToken}` };
    },

    // Serves two requests, told apart by the shape of verification_token: four digits are a code
    // and sign the parent in, while 32 lowercase hex digits are a resend token and ask for the
    // code again. The lengths differ, so no value can be both.
    async 'login.json'(body) {
      readPlatform(body);
      const mobile = readMobileNumber(body);
      readOptionalText(body, 'device_token', 4096);
      const given = readOptionalText(body, 'verification_token', 200);
      if (given === undefined || given === '') throw new Refusal('Please ask for a new verification code.');
      if (/^[0-9]{4}$/.test(given)) {
        const parent = auth.signIn(mobile, given);
        const token = auth.createSession(parent.id);
        return {
          message: 'Login successful',
          parent_id: String(parent.id),
          session_token: token,
          ...parentSummary(parent.id, 0),
        };
      }
      if (/^[0-9a-f]{32}$/.test(given)) {
        await auth.resend(mobile, given);
        return { message: 'Verification code has been resent to your mobile number' };
      }
      throw new Refusal('Please enter the four-digit verification code.');
    },

    'updatefcmtoken.json'(body) {
      const token = readText(body, 'fcm_token', 4096);
      readOptionalText(body, 'device_token', 4096);
      const platform = readPlatform(body);
      const parentId = session(body);
      // Checked after the session, so a request with an expired session and a bad push token is
      // answered about the session. The token is linked only once both have passed.
      if (!isValidPushToken(token)) throw new Refusal('The push token is not valid.');
      hub.linkToken(token, parentId, platform);
      return { message: 'Token updated successfully' };
    },

    'channelslist.json'(body) {
      // After logout the app asks for the channels once more, to drop its topics.
      const parentId = session(body, true);
      return cached(['channels', parentId], () => ({
        message: 'Channel list',
        channel_list: [school.channels(parentId)],
      }));
    },

    'authentication.json'(body) {
      readPlatform(body);
      const since = readWatermark(body);
      const parentId = session(body);
      // The watermark belongs in the key because the unread count depends on it: two phones of one
      // parent that have read up to different points need separate replies.
      return cached(['authentication', parentId, since], () => ({
        message: 'Session is valid',
        ...parentSummary(parentId, since),
      }));
    },

    'studentlist.json'(body, ctx) {
      const parentId = session(body);
      // The base address is part of the key because the summaries are built with it; a client that
      // reaches the service by another address must not get these.
      return cached(['students', parentId, ctx.base], () => ({
        message: 'Students list',
        students_list: school.students(parentId).map((s) => school.summary(s, ctx.base)),
      }));
    },

    'studentedit.json'(body, ctx) {
      const s = childOf(body);
      return cached(['details', s.id, ctx.base], () => ({
        message: 'Student details',
        student_details: school.details(s, ctx.base),
      }));
    },

    'studentupdate.json'(body, ctx) {
      const fields = {
        father_name: readText(body, 'father_name', 100),
        mother_name: readText(body, 'mother_name', 100),
        alt_mobile_number: readText(body, 'alt_mobile_number', 20),
        address: readText(body, 'address', 200),
        email_id: readText(body, 'email_id', 100),
      };
      // Base64 needs four characters for three bytes, so twice the byte limit leaves room for the
      // prefix and line breaks. With a limit of 300000 bytes, the picture takes about 400000
      // characters and 600000 are let in. The exact limit is applied to the decoded bytes further
      // down.
      const picture = readText(body, 'profile_image', settings.maxProfileImageBytes * 2);
      const s = childOf(body);
      // An empty number or email address is accepted; the format is checked only when something
      // was entered.
      if (fields.alt_mobile_number !== '' && !/^[0-9]{10}$/.test(fields.alt_mobile_number)) {
        throw new Refusal('Please enter valid Phone number');
      }
      if (fields.email_id !== '' && !EMAIL.test(fields.email_id)) throw new Refusal('Please enter valid email address');

      // Starts as the present picture, so that the reply still names it when the request brings no
      // new one.
      let stored = s.profile_image;
      // Stays null unless a file was written, and so decides both whether the picture is recorded
      // and whether there is a file to clean up.
      let written: string | null = null;
      if (picture !== '') {
        // The restriction concerns the picture alone: the other fields can still be changed when
        // profile_image is empty.
        if (s.restrict_photoupdate === 1) throw new Refusal('The school does not allow the picture to be changed.');
        if (!picture.startsWith(JPEG_PREFIX)) throw new Refusal('The picture must be a JPEG image.');
        const jpeg = strictBase64(picture.slice(JPEG_PREFIX.length));
        if (!jpeg || jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) {
          throw new Refusal('The picture must be a JPEG image.');
        }
        if (jpeg.length > settings.maxProfileImageBytes) {
          throw new Refusal(
            `The picture is too large. Please choose one of at most ${kb(settings.maxProfileImageBytes)}.`,
          );
        }
        // The stored form is relative with forward slashes, ready to be joined to the base
        // address; the next line builds the disk path from the same random name.
        stored = `uploads/${PROFILE_DIR}/${crypto.randomBytes(16).toString('hex')}.jpg`;
        written = path.join(d.uploadsDir, PROFILE_DIR, path.basename(stored));
        fs.mkdirSync(path.dirname(written), { recursive: true });
        fs.writeFileSync(written, jpeg);
      }
      // The file is already on disk here, so the record never points to a picture that has not
      // been written. If either update throws, the new file is deleted and the error passed on.
      try {
        school.updateProfile(s.id, fields);
        if (written) school.setPicture(s.id, stored);
      } catch (err) {
        if (written) fs.rmSync(written, { force: true });
        throw err;
      }
      return { message: 'Profile updated successfully', filename: absolute(ctx.base, stored) };
    },

    'logout.json'(body) {
      const parentId = session(body);
      // The cast relies on session(body) having accepted this token just above.
      auth.endSession(body.session_token as string);
      hub.unlinkParent(parentId);
      return { message: 'Logged out successfully' };
    },

    'messageinbox.json'(body, ctx) {
      const since = readWatermark(body);
      const parentId = session(body);
      return cached(['inbox', parentId, since, ctx.base], () => {
        const { watermark, messages } = school.inbox(parentId, since, ctx.base);
        return {
          message: messages.length ? 'Inbox messages' : 'No new messages',
          inbox_messages: messages,
          inbox_timestamp: watermark,
        };
      });
    },

    'updateinboxmessage.json'(body) {
      const list = readText(body, 'message_id', 200_000);
      const parentId = session(body);
      // Splitting an empty string would give one empty piece, which the check below would refuse,
      // so a blank list is turned into no pieces. One bad piece refuses the whole list: "12,,7"
      // marks nothing.
      const pieces = list.trim() === '' ? [] : list.split(',').map((p) => p.trim());
      if (pieces.some((p) => !/^[0-9]{1,15}$/.test(p))) {
        throw new Refusal('The message_id must list message numbers separated by commas.');
      }
      // Duplicates are removed after conversion, so "7, 07,12" becomes 7 and 12.
      school.markRead(parentId, [...new Set(pieces.map(Number))]);
      return { message: 'Messages marked as read' };
    },

    'homeworklist.json'(body, ctx) {
      const s = childOf(body);
      return cached(['homework', s.id, ctx.base], () => {
        const groups = school.homework(s, ctx.base);
        return { message: groups.length ? 'Homework list' : 'No homework', homeworkmessage: groups };
      });
    },

    'studentattendance.json'(body) {
      const date = readText(body, 'date', 40);
      const s = childOf(body);
      // This reply bypasses the cache; a cached one would need the date in its key besides the
      // student.
      return { message: 'Attendance', ...school.attendance(s, date) };
    },

    'feespaidlist.json'(body) {
      const s = childOf(body);
      return cached(['fees', s.id], () => ({ message: 'Fees paid list', fees_list: school.feesList(s) }));
    },

    'feesvoucher.json'(body) {
      const recordId = readId(body, 'feesrecord_id');
      const s = childOf(body);
      // Both ids are in the key, so a voucher built for one child cannot be served for another who
      // sends the same record number.
      return cached(['voucher', s.id, recordId], () => ({
        message: 'Voucher details',
        voucher_details: school.voucher(s, recordId),
      }));
    },

    'timetable.json'(body) {
      const classId = readId(body, 'class_id');
      const s = childOf(body);
      // The result is ignored, so a class that is not the student's can only be refused by a
      // throw. The check must stay outside the cached call, because the key holds no class id and
      // a stored reply would skip it.
      school.ownClass(s, classId);
      return cached(['timetable', s.id], () => ({ message: 'Time table', ...school.timetable(s) }));
    },

    'examlist.json'(body) {
      const classId = readId(body, 'class_id');
      const s = childOf(body);
      school.ownClass(s, classId);
      return cached(['exams', s.id], () => ({ message: 'Exam list', examlist: school.exams(s) }));
    },

    'exammarks.json'(body) {
      const classId = readId(body, 'class_id');
      const examId = readId(body, 'exam_id');
      const s = childOf(body);
      school.ownClass(s, classId);
      // The exam id joins the key here, since each exam of a student has its own marks.
      return cached(['marks', s.id, examId], () => ({ message: 'Exam marks', exam_marks: school.marks(s, examId) }));
    },
  };
}

/**
 * updateparentresponse.json, after the multipart form has been read: the text arrives as
 * Base64 of UTF-8, the file (if any) is checked by content and stored under a name of ours.
 */
export function createResponseHandler(d: Deps) {
  const { auth, school, settings } = d;
  return (fields: Body, file: UploadedFile | null): Reply => {
    const homeworkId = readId(fields, 'home_work_id');
    // Leaves ample room for the longest text allowed below: 10000 characters take at most 30000
    // bytes in UTF-8, which is 40000 characters of Base64.
    const encoded = readText(fields, 'parent_response', 200_000);
    const studentId = readId(fields, 'student_id');
    const parentId = auth.requireSession(readId(fields, 'parent_id'), fields.session_token);
    const student = school.ownStudent(parentId, studentId);

    const bytes = strictBase64(encoded);
    if (!bytes) throw new Refusal('The response could not be read. Please type it again.');
    let text: string;
    try {
      // With fatal set, malformed UTF-8 throws; otherwise the decoder would quietly put
      // replacement characters into the parent's text.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Refusal('The response could not be read. Please type it again.');
    }
    if (text.trim() === '') throw new Refusal('Please enter the valid response');
    if (text.length > 10_000) throw new Refusal('The response is too long.');
    // Comes before any file work, so a refusal at this point leaves nothing on disk.
    school.checkRespondable(student, homeworkId);

    let saved: { name: string; type: string; stored: string } | null = null;
    if (file) {
      if (file.data.length > settings.maxResponseFileBytes) {
        throw new Refusal(`The file is too large. Please attach one of at most ${kb(settings.maxResponseFileBytes)}.`);
      }
      const kind = sniffResponseFile(file.data);
      if (!kind) throw new Refusal('Only PDF documents and images can be attached.');
      // The client's name is kept as data only; the file on disk gets a name of ours.
      const stored = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      fs.mkdirSync(d.responsesDir, { recursive: true });
      fs.writeFileSync(path.join(d.responsesDir, stored), file.data);
      // The type recorded is the one found from the content, not the mimetype sent with the
      // upload. The client's file name is cut to 255 characters.
      saved = { name: file.filename.slice(0, 255), type: kind.type, stored };
    }
    try {
      school.addResponse(student, homeworkId, text, saved);
    } catch (err) {
      // Without a database record nothing would refer to the file any more, so it is removed
      // before the error goes on.
      if (saved) fs.rmSync(path.join(d.responsesDir, saved.stored), { force: true });
      throw err;
    }
    return { message: 'Your response has been submitted' };
  };
}
