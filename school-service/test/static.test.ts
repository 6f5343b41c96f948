/*
 * These tests check what the service gives to browsers: uploads, the privacy page, and a web build
 * with its compression, caching and security headers. A small web build is written to a temporary
 * folder, and one service on a real port serves it to all the tests. Some requests go over the
 * network with fetch, others straight into the app with inject, which shows headers and bytes as
 * the service made them. The tests only read, so they do not depend on one another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { RAJESH, startService, type Service } from './helpers.ts';

/**
 * The long hexadecimal part of the name is what sets this file apart from _expo/app.js in the
 * caching test: a file so named may be kept for a year.
 */
const BUNDLE = '_expo/static/js/web/index-f7e4c3805212ad34c8ca976904b522df.js';
/**
 * A few bytes are enough, since the favicon test compares them one for one and never draws the
 * picture.
 */
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('files, the privacy page and the web build', () => {
  let svc: Service;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pemo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pemo web</title><div id="root"></div>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The 8 characters repeated 4000 times make about 32 KB of very regular text, which both
    // encodings can bring below a tenth of its size.
    fs.writeFileSync(path.join(dist, BUNDLE), `console.log(${JSON.stringify('the app '.repeat(4000))});`);
    fs.mkdirSync(path.join(dist, 'icons'));
    fs.writeFileSync(path.join(dist, 'icons', 'favicon-32.png'), ICON);
    fs.writeFileSync(path.join(dist, 'sw.js'), '// the service worker');
    svc = await startService({ distDir: dist }, { listen: true });
  });
  after(async () => {
    // The service is closed first, so that it no longer serves from the folder when the folder is
    // removed.
    await svc.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves the default avatar at both the single- and the double-slash address', async () => {
    for (const p of [
      '/uploads/student_profile/largethumb/avatar.png',
      '//uploads/student_profile/largethumb/avatar.png',
    ]) {
      const res = await fetch(`${svc.origin}${p}`);
      assert.equal(res.status, 200, p);
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('content-length'), String(body.length));
      assert.deepEqual([...body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], 'a PNG');
    }
  });

  it('every attachment of the demo inbox and homework is served, under 200 KB, with Content-Length and its own kind', async () => {
    const s = await svc.signIn(RAJESH);
    const inbox = await svc.post('messageinbox.json', { ...s, inbox_timestamp: '' });
    // Maps each address to the kind its bytes must have, so a file used by several messages or
    // homework items is fetched once.
    const urls = new Map<string, string>();
    for (const m of inbox.inbox_messages as Record<string, string>[]) {
      if (m.url) urls.set(m.url, m.mime_type);
      if (m.video_thumb) urls.set(m.video_thumb, 'image/png');
    }
    for (const student_id of ['1', '2', '3']) {
      const hw = await svc.post('homeworklist.json', { ...s, student_id });
      for (const i of (hw.homeworkmessage as { dataarr: Record<string, string>[] }[]).flatMap((g) => g.dataarr)) {
        if (i.attached_file) urls.set(i.attached_file, i.filetype === 'image' ? 'image/png' : 'doc/pdf');
        if (i.attached_file_thumbnail) urls.set(i.attached_file_thumbnail, 'image/png');
      }
    }
    // Recognises each kind by its content and not by its file name. Both docx and xlsx are ZIP
    // archives beginning with 'PK', so the name of an inner part tells them apart. The doc sample
    // is RTF text and the xls sample is an XML spreadsheet, and each is tested as such.
    const signatures: Record<string, (b: Buffer) => boolean> = {
      'audio/wav': (b) =>
        b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
      'video/mp4': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
      'image/png': (b) => b[0] === 0x89 && b.subarray(1, 4).toString('latin1') === 'PNG',
      'doc/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
      'doc/docx': (b) => b.subarray(0, 2).toString('latin1') === 'PK' && b.includes('word/document.xml'),
      'doc/doc': (b) => b.subarray(0, 6).toString('latin1') === '{\\rtf1',
      'doc/xls': (b) =>
        b.includes('<?mso-application progid="Excel.Sheet"?>') &&
        b.includes('urn:schemas-microsoft-com:office:spreadsheet'),
      'doc/xlsx': (b) => b.subarray(0, 2).toString('latin1') === 'PK' && b.includes('xl/workbook.xml'),
    };
    // Works in both directions: a kind in the demo data without a check fails, and so does a check
    // for which the demo data has no file.
    assert.deepEqual(new Set(urls.values()), new Set(Object.keys(signatures)));
    for (const [url, kind] of urls) {
      const res = await svc.get(url);
      assert.equal(res.statusCode, 200, url);
      const body = res.rawPayload;
      assert.equal(res.headers['content-length'], String(body.length), url);
      assert.ok(body.length > 0 && body.length < 200 * 1024, `${url}: ${body.length} bytes`);
      assert.ok(signatures[kind](body), `${url} is not ${kind}`);
    }
  });

  it('serves the privacy page of its own', async () => {
    const res = await fetch(`${svc.origin}/privacy`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /<h1>Privacy<\/h1>/);
  });

  it('serves the web build at / and its files, with index.html for unknown GET paths only', async () => {
    const home = await fetch(`${svc.origin}/`);
    assert.match(await home.text(), /Pemo web/);
    assert.match(await (await fetch(`${svc.origin}/_expo/app.js`)).text(), /console/);
    // No such file exists in the build, so the page itself is returned and can handle the path in
    // the browser.
    assert.match(await (await fetch(`${svc.origin}/children/list`)).text(), /Pemo web/);
    for (const p of [
      '/api/public/api/nothing.json',
      '/uploads/nothing.png',
      '/dev/nothing',
      '/push/nothing',
      '/privacy/x',
    ]) {
      // Under these prefixes an unknown path must give a plain 404. The web page with status 200
      // would look like a valid answer to a client that expects data or a file.
      const res = await fetch(`${svc.origin}${p}`);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(await res.text(), /Pemo web/, p);
    }
  });

  it('compresses the bundle for a client that accepts it; attachments keep their length', async () => {
    const size = fs.statSync(path.join(dist, BUNDLE)).size;
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      // inject leaves the body compressed, whereas fetch would unpack it, so the length measured
      // below is the one really sent.
      const res = await svc.app.inject({ method: 'GET', url: `/${BUNDLE}`, headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.ok(res.rawPayload.length < size / 10, `${encoding}: ${res.rawPayload.length} of ${size} bytes`);
    }
    const picture = await svc.app.inject({
      method: 'GET',
      url: '/uploads/messages/annual-day-circular.pdf',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // This client accepts compression too, yet the attachment goes out unchanged, so
    // Content-Length equals the true size of the file.
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['content-length'], String(picture.rawPayload.length));
  });

  it('hashed files are kept for a year, the page and unhashed files are checked again', async () => {
    // The 31536000 seconds are 365 days. That suits only a file whose name changes with its
    // content. The page, sw.js and app.js keep their names, so 'no-cache' makes the browser ask
    // again before using a stored copy.
    const cases: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/children/list', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/_expo/app.js', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], expected, `${url}: ${res.headers['cache-control']}`);
    }
  });

  it("/favicon.ico is the app's icon, not the page", async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\//);
    // The bytes are those of icons/favicon-32.png in the build, which has no favicon.ico of its
    // own. Without special handling the path would count as unknown and get index.html.
    assert.deepEqual(res.rawPayload, ICON);
  });

  it('pages, files and replies carry the security headers', async () => {
    for (const url of ['/', '/privacy', '/uploads/student_profile/largethumb/avatar.png', `/${BUNDLE}`]) {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      const csp = String(res.headers['content-security-policy']);
      // Each part is looked for anywhere in the policy, so the order of the directives does not
      // matter.
      for (const part of ["script-src 'self'", "frame-ancestors 'self'", "object-src 'none'", 'blob:', 'data:'])
        assert.ok(csp.includes(part), `${url}: ${part} in ${csp}`);
    }
  });

  it('does not serve files outside the uploads folder', async () => {
    for (const p of [
      '/uploads/../school.db',
      '/uploads/%2e%2e/school.db',
      '/uploads/..%2fschool.db',
      '//uploads//..//school.db',
    ]) {
      const res = await fetch(`${svc.origin}${p}`);
      // Judged by the content and not by the status, because an address that gets the web page
      // also answers 200. A SQLite database file begins with these words.
      assert.ok(!(await res.text()).startsWith('SQLite format'), p);
    }
  });
});
