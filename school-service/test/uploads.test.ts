/*
 * Sends profile pictures and homework replies to a running service, then checks the reply against
 * what is left on disk and in the database. Each suite starts its own service in a before hook,
 * signs in once and closes the service at the end, so tests within a suite share stored data and
 * run against what earlier ones left. The first two suites build ordinary requests. The last one
 * writes multipart bytes by hand, because it needs control over when and how much of a body is
 * sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import http from 'node:http';
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { RAJESH, SURESH, startService, type Reply, type Service } from './helpers.ts';

type Session = { parent_id: string; session_token: string };

// A real picture, 16 by 16, and a file that only starts like one.
const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data);
/**
 * The opening bytes and the closing ff d9 are those of a JPEG, with 200 filler bytes between them.
 * A check of the first and last bytes alone would accept it, so refusing it takes a look at the
 * structure inside.
 */
const JPEG_LOOKALIKE = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0', 'latin1'),
  Buffer.alloc(200, 7),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * The eight-byte PNG signature and the length of the first chunk, and nothing after that. It is
 * enough to be told apart from a JPEG by content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n', 'latin1');

/**
 * Counts as empty when the directory does not exist, so a before-and-after comparison also works
 * if nothing has been stored yet. In a recursive listing e.name is only the last part of the path,
 * hence the join with parentPath.
 */
function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('profile pictures', () => {
  let svc: Service;
  let rajesh: Session;
  before(async () => {
    // The small JPEG fits under 4096 bytes, while the over-size case below appends 5000 bytes to
    // it and so exceeds the limit whatever the encoder produced.
    svc = await startService({ maxProfileImageBytes: 4096 });
    rajesh = await svc.signIn(RAJESH);
  });
  after(() => svc.close());

  // Reads the session when called, so it works only once the before hook has run. The fields other
  // than the student and the picture are the same in every call.
  const update = (student_id: string, profile_image: string) =>
    svc.post('studentupdate.json', {
      ...rajesh,
      student_id,
      father_name: 'Rajesh Sharma',
      mother_name: 'Priya Sharma',
      alt_mobile_number: '',
      address: '14, Lake View Road',
      email_id: '',
      profile_image,
    });

  it('stores a JPEG under a name of its own and replies its address, which serves the same bytes', async () => {
    const r = await update('3', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
    assert.equal(r.status, 'success');
    const url = String(r.filename);
    assert.match(url, /\/uploads\/student_profile\/largethumb\/[0-9a-f]{32}\.jpg$/);
    const res = await svc.get(url);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-length'], String(JPEG.length));
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // Compared as raw bytes, since turning the body into a string could alter binary data.
    assert.deepEqual(res.rawPayload, JPEG);
    // Read back through a separate request, which shows that the address was saved with the
    // student and not merely echoed in the reply.
    const d = (await svc.post('studentedit.json', { ...rajesh, student_id: '3' })).student_details as Record<
      string,
      unknown
    >;
    assert.equal(d.profile_image, url);
  });

  it('deletes the picture that a new one replaces', async () => {
    const first = String((await update('3', `data:image/jpeg;base64,${JPEG.toString('base64')}`)).filename);
    // The same picture is sent twice on purpose: two different names for equal bytes show that the
    // name does not depend on the content alone.
    const second = String((await update('3', `data:image/jpeg;base64,${JPEG.toString('base64')}`)).filename);
    assert.notEqual(first, second);
    const dir = path.join(svc.dataDir, 'uploads', 'student_profile', 'largethumb');
    assert.ok(!fs.existsSync(path.join(dir, path.basename(first))), 'the old picture is gone');
    assert.ok(fs.existsSync(path.join(dir, path.basename(second))));
  });

  // Each row holds a label, the student, the picture as sent and the pattern its message must
  // match. The patterns keep a refusal for the wrong reason from passing. The last row sends the
  // valid JPEG, so only the choice of student can cause its refusal.
  const refusals: [string, string, string, RegExp][] = [
    ['bytes that only start like a JPEG', '3', `data:image/jpeg;base64,${JPEG_LOOKALIKE.toString('base64')}`, /JPEG/],
    ['a PNG labelled as JPEG', '3', `data:image/jpeg;base64,${PNG.toString('base64')}`, /JPEG/],
    ['a PNG data address', '3', `data:image/png;base64,${PNG.toString('base64')}`, /JPEG/],
    ['text that is not Base64', '3', 'data:image/jpeg;base64,@@@not base64@@@', /JPEG/],
    ['a file path', '3', '../../etc/passwd', /JPEG/],
    [
      'an over-size picture',
      '3',
      `data:image/jpeg;base64,${Buffer.concat([JPEG, Buffer.alloc(5000)]).toString('base64')}`,
      /too large/,
    ],
    ['a picture the school has locked', '2', `data:image/jpeg;base64,${JPEG.toString('base64')}`, /not allow/],
  ];
  // Makes one test per row, so a failure names its case. The loop runs while the suite is being
  // defined, before the service exists; svc may be used only inside the test body.
  for (const [what, student, picture, pattern] of refusals) {
    it(`refuses ${what} and keeps the old picture`, async () => {
      // Inside this test, before and after are snapshots of the student's details and hide the
      // imported hooks of the same names.
      const before = (await svc.post('studentedit.json', { ...rajesh, student_id: student })).student_details as Record<
        string,
        unknown
      >;
      // Counts the whole uploads tree, so a file written first and then left behind by a refusal
      // would show up.
      const filesBefore = listFiles(path.join(svc.dataDir, 'uploads')).length;
      const r = await update(student, picture);
      assert.equal(r.status, 'failed');
      assert.match(String(r.message), pattern);
      const after = (await svc.post('studentedit.json', { ...rajesh, student_id: student })).student_details as Record<
        string,
        unknown
      >;
      assert.equal(after.profile_image, before.profile_image);
      assert.equal(after.address, before.address, 'nothing else was saved either');
      assert.equal(listFiles(path.join(svc.dataDir, 'uploads')).length, filesBefore);
    });
  }
});

describe('homework responses', () => {
  let svc: Service;
  let rajesh: Session;
  let fresh: string;
  before(async () => {
    // Listens on a real port because these tests post multipart forms with fetch. The limit is
    // 65,536 bytes; the over-size case sends more than 70 * 1024 = 71,680.
    svc = await startService({ maxResponseFileBytes: 64 * 1024 }, { listen: true });
    rajesh = await svc.signIn(RAJESH);
    // A homework made for this run, so it starts without a reply. The refusal tests rely on that
    // when they expect no row for it, so no test here may answer it successfully.
    fresh = String((await svc.dev('/dev/homework', { class_id: 1, title: 'Draw a map' })).home_work_id);
  });
  after(() => svc.close());

  // Replies for student 1 with the suite's session. The text is sent as Base64 of its UTF-8 bytes
  // unless encoded is given, which goes out as it stands and lets a test send something that
  // cannot be decoded.
  const post = async (
    homeworkId: string,
    text: string,
    file: { name: string; type: string; data: Buffer } | null,
    encoded?: string,
  ) => {
    const form = new FormData();
    form.append('parent_id', rajesh.parent_id);
    form.append('session_token', rajesh.session_token);
    form.append('student_id', '1');
    form.append('home_work_id', homeworkId);
    form.append('parent_response', encoded ?? Buffer.from(text, 'utf8').toString('base64'));
    // The space at the end of the field name is part of the name; without it the form would carry
    // a different field. With no file, the field holds the word null as text.
    if (file) form.append('response_file ', new Blob([file.data], { type: file.type }), file.name);
    else form.append('response_file ', 'null');
    // No content type is set by hand: fetch derives it from the form, including the boundary it
    // picked.
    const res = await fetch(`${svc.origin}/api/public/api/updateparentresponse.json`, { method: 'POST', body: form });
    return (await res.json()) as Reply;
  };

  // Looks at the database directly, past the service's own replies. A new read-only connection per
  // call sees what has been committed by then, and the result is undefined when there is no row.
  const stored = (homeworkId: string) => {
    const db = new Database(path.join(svc.dataDir, 'school.db'), { readonly: true });
    try {
      return db
        .prepare(
          'SELECT parent_comment, file_name, file_type, stored_file FROM homework_responses WHERE homework_id = ? AND student_id = 1',
        )
        .get(Number(homeworkId)) as Record<string, string | null> | undefined;
    } finally {
      db.close();
    }
  };

  // Class 5 A homework of the demo school; 1 and 4 have no reply from student 1.
  it('a text without a file ("null") is decoded as UTF-8 and stored; the list then shows the reply', async () => {
    // The outer blanks show that the text is not trimmed, and the accented letter and the dash
    // take several bytes each in UTF-8, so decoding with a one-byte character set would fail the
    // comparison.
    const text = '  Zoë a fini le devoir — merci!  ';
    const r = await post('4', text, null);
    assert.equal(r.status, 'success', String(r.message));
    assert.equal(stored('4')?.parent_comment, text);
    assert.equal(stored('4')?.stored_file, null);
    const list = await svc.post('homeworklist.json', { ...rajesh, student_id: '1' });
    // The list comes in groups with an array each, so they are flattened before the search by id.
    const item = (list.homeworkmessage as { dataarr: Record<string, string>[] }[])
      .flatMap((g) => g.dataarr)
      .find((i) => i.home_work_id === '4');
    assert.notEqual(item?.parent_comment, '');
    // Depends on the reply stored earlier in this test: the homework is the same, only the text
    // differs.
    assert.equal((await post('4', 'again', null)).status, 'failed', 'one reply per homework');
  });

  it('keeps a hostile file name as data; the file on disk has a name of ours', async () => {
    const r = await post('1', 'The worksheet, scanned.', { name: '../../x', type: 'application/pdf', data: PDF });
    assert.equal(r.status, 'success', String(r.message));
    const row = stored('1');
    assert.equal(row?.file_name, '../../x');
    assert.equal(row?.file_type, 'application/pdf');
    assert.match(String(row?.stored_file), /^[0-9a-f]{32}\.pdf$/);
    const onDisk = path.join(svc.dataDir, 'responses', String(row?.stored_file));
    assert.deepEqual(fs.readFileSync(onDisk), PDF);
    // Where the name could lead if it were used as a path. With data in /t/d, two steps up from
    // /t/d/responses give /t/x, and one step up gives /t/d/x.
    for (const escaped of [
      path.resolve(svc.dataDir, 'responses', '../../x'),
      path.resolve(svc.dataDir, '..', 'x'),
      path.resolve(svc.dataDir, 'x'),
    ]) {
      assert.ok(!fs.existsSync(escaped), `${escaped} must not exist`);
    }
    // Responses are for the teacher, not for the web.
    assert.equal((await fetch(`${svc.origin}/uploads/../responses/${row?.stored_file}`)).status, 404);
    assert.deepEqual(
      fs.readdirSync(path.join(svc.dataDir, 'responses')).filter((f) => f.startsWith('.')),
      [],
      'no temporary file is left',
    );
  });

  it('refuses a wrong type, an over-size file, an empty text and undecodable text, storing nothing', async () => {
    const f = fresh;
    // The second element is the argument list of post, spread into the call below. In the first
    // case both name and type claim a PDF, so only the content can give it away. Cases that pass
    // encoded leave text empty, as it is then ignored.
    const cases: [string, Parameters<typeof post>, RegExp][] = [
      [
        'a text file',
        [f, 'See attached', { name: 'notes.pdf', type: 'application/pdf', data: Buffer.from('just text') }],
        /PDF|image/,
      ],
      [
        'an executable',
        [f, 'See attached', { name: 'x.exe', type: 'image/png', data: Buffer.from('MZ\x90\x00') }],
        /PDF|image/,
      ],
      [
        'a file too large',
        [
          f,
          'Big scan',
          { name: 'big.pdf', type: 'application/pdf', data: Buffer.concat([PDF, Buffer.alloc(70 * 1024)]) },
        ],
        /too large/,
      ],
      ['blanks only', [f, ' \n\t ', null], /valid response/],
      ['text that is not Base64', [f, '', null, '%%%'], /could not be read/],
      [
        'bytes that are not UTF-8',
        [f, '', null, Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
        /could not be read/,
      ],
      ['homework of another class', ['5', 'Wrong class', null], /class/],
    ];
    // Compared with a count taken now, not with zero, since files from earlier tests may already
    // be there.
    const filesBefore = listFiles(path.join(svc.dataDir, 'responses')).length;
    for (const [what, args, pattern] of cases) {
      const r = await post(...args);
      assert.equal(r.status, 'failed', what);
      assert.match(String(r.message), pattern, what);
    }
    assert.equal(stored(f), undefined);
    assert.equal(listFiles(path.join(svc.dataDir, 'responses')).length, filesBefore);
  });

  it("refuses another family's session on this child", async () => {
    const suresh = await svc.signIn(SURESH);
    // Built by hand because post sends the suite's own session. This session is a valid one, but
    // it belongs to a different parent than the child's.
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...suresh, student_id: '1', home_work_id: fresh, parent_response: 'aGk=' }))
      form.append(k, v);
    form.append('response_file ', 'null');
    const r = (await (
      await fetch(`${svc.origin}/api/public/api/updateparentresponse.json`, { method: 'POST', body: form })
    ).json()) as Reply;
    assert.equal(r.status, 'failed');
    assert.equal(stored(fresh), undefined);
  });
});

/**
 * The content type header names the boundary as it is here. In the body two dashes go before it,
 * and two more follow it at the very end.
 */
const BOUNDARY = '----pemo-test-boundary';

/**
 * With a file given, the result stops right after the blank line that ends the file's headers, so
 * the caller must send the file bytes and then FORM_TAIL. The file comes after the fields, which
 * puts the session on the wire before any file byte.
 */
function formHead(fields: [string, string][], file?: { name: string; filename: string; type: string }): Buffer {
  let text = '';
  for (const [name, value] of fields) {
    text += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  if (file) {
    text += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`;
  }
  return Buffer.from(text, 'latin1');
}

/**
 * The leading line break belongs to the boundary and not to the file, so it adds nothing to the
 * file's size.
 */
const FORM_TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`, 'latin1');

/**
 * A status of 0 means the request failed on the connection; reply is null when no complete reply
 * was received.
 */
type Sent = { status: number; reply: Reply | null };

/**
 * Posts a form over a raw connection: the head, then `fileBytes` of one shared chunk (so the
 * client itself holds no copies), then the tail. Resolves with the reply, or a null reply when
 * the service closed the connection without one.
 */
function sendForm(origin: string, head: Buffer, fileBytes: number, tail: Buffer = FORM_TAIL): Promise<Sent> {
  const chunk = Buffer.alloc(64 * 1024, 0x25);
  const url = new URL('/api/public/api/updateparentresponse.json', origin);
  return new Promise((resolve) => {
    let done = false;
    // The first outcome wins. Setting done also stops the pump, so an early refusal ends the
    // sending of the file.
    const finish = (s: Sent) => {
      if (!done) {
        done = true;
        resolve(s);
      }
    };
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': head.length + fileBytes + tail.length,
      },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        finish({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(parts).toString()) as Reply }),
      );
      res.on('error', () => finish({ status: res.statusCode ?? 0, reply: null }));
    });
    // Resolves instead of rejecting, so that one dropped connection does not fail a whole
    // Promise.all of uploads.
    req.on('error', () => finish({ status: 0, reply: null }));
    req.write(head);
    let left = fileBytes;
    const pump = () => {
      while (left > 0 && !done) {
        const n = Math.min(left, chunk.length);
        left -= n;
        // A false result means the socket's buffer is full, so sending pauses until drain. That
        // piece is already queued and taken off left, so the next run goes on after it. Without
        // the pause the whole file would pile up in the client and spoil the memory measurement.
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump);
      }
      if (!done) req.end(tail);
    };
    pump();
  });
}

describe('upload limits and malformed forms', () => {
  let svc: Service;
  let rajesh: { parent_id: string; session_token: string };
  before(async () => {
    svc = await startService({}, { listen: true });
    rajesh = await svc.signIn(RAJESH);
  });
  after(() => svc.close());

  const fields = (session: string): [string, string][] => [
    ['parent_id', '1'],
    ['session_token', session],
    ['student_id', '1'],
    ['home_work_id', '1'],
    ['parent_response', Buffer.from('See the scan').toString('base64')],
  ];

  it('concurrent uploads without a session are refused before their files are read; memory stays bounded', async () => {
    const head = formHead(fields('f'.repeat(64)), {
      name: 'response_file ',
      filename: 'scan.pdf',
      type: 'application/pdf',
    });
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 5 ms, as memory could rise and fall again before the uploads finish.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const sent = await Promise.all(Array.from({ length: 150 }, () => sendForm(svc.origin, head, 4 * 1024 * 1024)));
    clearInterval(sampler);
    // A connection closed without a reply is accepted here, because the service may cut it while
    // the client is still writing. The next check makes sure that at least one client was told the
    // reason.
    for (const s of sent) if (s.reply) assert.equal(s.reply.status, 'failed');
    assert.ok(sent.some((s) => s.reply?.message === 'Session Expired, please login again.'));
    // The clients offer 150 times 4 MB, or 600 MB. Keeping a quarter of that in memory would
    // already break the bound.
    assert.ok(peak - before < 150 * 1024 * 1024, `grew by ${Math.round((peak - before) / 1024 / 1024)} MB`);
    assert.equal(svc.logs.filter((l) => l.startsWith('error')).length, 0);
  });

  it('a part without a name and a form cut short are refused clearly, and no error is logged', async () => {
    const nameless = Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--${BOUNDARY}--\r\n`,
      'latin1',
    );
    // The head is already the complete form, so no file bytes and an empty tail follow it.
    const a = await sendForm(svc.origin, nameless, 0, Buffer.alloc(0));
    assert.equal(a.reply?.status, 'failed');
    assert.equal(typeof a.reply?.message, 'string');

    // The head promises more than arrives: the client ends the body early.
    const head = formHead(fields(rajesh.session_token), {
      name: 'response_file ',
      filename: 'a.pdf',
      type: 'application/pdf',
    });
    const url = new URL('/api/public/api/updateparentresponse.json', svc.origin);
    const cut = await new Promise<Sent>((resolve) => {
      // Unlike sendForm, this states no length of its own, so the body is complete as HTTP and
      // only the form inside it lacks its closing boundary.
      const req = http.request(url, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      });
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(parts).toString()) as Reply }),
        );
      });
      req.on('error', () => resolve({ status: 0, reply: null }));
      req.end(Buffer.concat([head, Buffer.from('%PDF-1.4 and then nothing')]));
    });
    assert.equal(cut.reply?.status, 'failed');
    // Comparing with an empty list prints the offending lines on failure. The log belongs to the
    // suite's service, so errors from the test before count as well.
    assert.deepEqual(
      svc.logs.filter((l) => l.startsWith('error')),
      [],
    );
  });

  it('turns uploads away beyond the number received at once', async () => {
    // A separate service, so that the low limit does not affect the other tests.
    const busy = await startService({ maxConcurrentUploads: 2 }, { listen: true });
    try {
      const s = await busy.signIn(RAJESH);
      const head = formHead(
        [
          ['parent_id', s.parent_id],
          ['session_token', s.session_token],
          ['student_id', '1'],
          ['home_work_id', '1'],
          ['parent_response', 'aGk='],
        ],
        { name: 'response_file ', filename: 'a.pdf', type: 'application/pdf' },
      );
      // Two uploads that stay open, sending their file slowly.
      const url = new URL('/api/public/api/updateparentresponse.json', busy.origin);
      // Each request announces 1000 bytes after the head but sends only 5 and is never ended, so
      // the service keeps waiting and both places stay taken.
      const slow = [1, 2].map(() => {
        const req = http.request(url, {
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
            'content-length': head.length + 1000,
          },
        });
        // Destroying the request later raises an error event, which would be thrown if nobody
        // listened.
        req.on('error', () => undefined);
        req.write(Buffer.concat([head, Buffer.from('%PDF-')]));
        return req;
      });
      // Gives both heads time to arrive; the third upload must come after they are counted.
      await new Promise((r) => setTimeout(r, 100));
      const third = await sendForm(busy.origin, head, 10);
      assert.equal(third.reply?.status, 'failed');
      assert.match(String(third.reply?.message), /many replies/);
      for (const r of slow) r.destroy();
    } finally {
      await busy.close();
    }
  });
});
