/*
 * These tests check that replies built on reader threads equal those of the main thread, follow
 * changes made by another program, and still arrive when no thread can start. They also check that
 * the reply cache hands out, but does not store, a reply whose data changed while it was built.
 * Tests that need the service start one of their own and close it in a finally block, so no data
 * passes between them. The cache test runs without a service, on a stub watch that it changes by
 * hand.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { Readers } from '../src/plugins/readers.ts';
import { ReplyCache, type DataWatch } from '../src/plugins/reply-cache.ts';
import { InboxReplies } from '../src/readers/replies.ts';
import { startService, RAJESH, type Service } from './helpers.ts';

type Session = { parent_id: string; session_token: string };

/** The raw bytes of a read reply, as the app receives them. */
async function replyText(svc: Service, endpoint: string, body: unknown): Promise<string> {
  // inject hands the request to the app without a socket. The body is returned unparsed, because
  // parsing would hide differences in escapes or member order.
  const res = await svc.app.inject({
    method: 'POST',
    url: `/api/public/api/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  assert.equal(res.statusCode, 200);
  return res.body;
}

describe('replies built on reader threads', () => {
  it('are byte for byte those of the main thread, other scripts and read states included', async () => {
    const texts: string[][] = [];
    // The order matters below: texts[0] comes from two threads and texts[1] from none. The reply
    // cache is off, so the second inbox request cannot be answered with a stored reply.
    for (const readerThreads of [2, 0]) {
      const svc = await startService({ readerThreads, replyCache: false });
      try {
        // Without this check a fallback to the main thread would go unnoticed, and the test would
        // compare the main thread with itself.
        if (readerThreads > 0) assert.equal(svc.app.readers.threads, readerThreads);
        svc.app.inboxRepository.add(
          { audience: 'school', targetId: 1, message: 'परीक्षा 🎉 "quoted" \\ line\nbreak' },
          svc.clock.now,
        );
        const s: Session = await svc.signIn(RAJESH);
        const first = JSON.parse(await replyText(svc, 'messageinbox.json', { ...s, inbox_timestamp: '' }));
        // Marks three messages as read through the service, so the replies collected next must
        // already show exactly three with read_status 'read'.
        const ids = (first.inbox_messages as { record_id: string }[]).slice(0, 3).map((m) => m.record_id);
        await svc.post('updateinboxmessage.json', { ...s, message_id: ids.join(',') });
        texts.push([
          await replyText(svc, 'messageinbox.json', { ...s, inbox_timestamp: '' }),
          await replyText(svc, 'messageinbox.json', { ...s, inbox_timestamp: String(first.inbox_timestamp - 1) }),
          await replyText(svc, 'studentlist.json', s),
        ]);
      } finally {
        await svc.close();
      }
    }
    const [threads, main] = texts;
    assert.deepEqual(threads, main);
    const inbox = JSON.parse(threads[0]) as { inbox_messages: { message: string; read_status: string }[] };
    assert.equal(inbox.inbox_messages.filter((m) => m.read_status === 'read').length, 3, 'reads are seen at once');
    assert.ok(inbox.inbox_messages.some((m) => m.message.startsWith('परीक्षा 🎉')));
  });

  it('see a message changed by another program in the next reply', async () => {
    const svc = await startService({ readerThreads: 1 });
    try {
      const s = await svc.signIn(RAJESH);
      const texts = async () =>
        (
          (await svc.post('messageinbox.json', { ...s, inbox_timestamp: '' })).inbox_messages as { message: string }[]
        ).map((m) => m.message);
      const before = await texts();
      // A second connection writes to the same file past the service's own repositories, so
      // nothing in the service is told of the change.
      const raw = new Database(path.join(svc.dataDir, 'school.db'));
      const id = raw.prepare("SELECT id FROM messages WHERE encode = 'no' ORDER BY id LIMIT 1").pluck().get();
      raw.prepare("UPDATE messages SET message = 'Corrected by the office' WHERE id = ?").run(id);
      raw.close();
      const after = await texts();
      assert.equal(after.length, before.length);
      assert.ok(after.includes('Corrected by the office'));
    } finally {
      await svc.close();
    }
  });

  it('are built on the main thread when the readers cannot start, and the fault is told once', async () => {
    const svc = await startService({ readerThreads: 0 });
    const faults: string[] = [];
    // The database path does not exist, while the local repositories belong to a working service.
    // A successful reply can therefore only come from the local ones.
    const readers = new Readers(
      { inbox: new InboxReplies(svc.app.inboxRepository), students: svc.app.studentsRepository },
      path.join(svc.dataDir, 'no-such.db'),
      2,
      (what) => faults.push(what),
    );
    try {
      const parentId = Number((await svc.signIn(RAJESH)).parent_id);
      // Six reads are asked for at once, before the two threads are known to have failed. Each
      // must still settle with a good reply.
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => readers.read({ kind: 'students', parentId, base: 'https://school.example/' })),
      );
      for (const r of replies) assert.equal(JSON.parse(r.toString('utf8')).status, 'success');
      // Waits until the thread count is 0, so that the next read is surely made with no thread
      // left.
      while (readers.threads > 0) await new Promise((r) => setTimeout(r, 20));
      const later = await readers.read({ kind: 'inbox', parentId, since: 0, base: 'https://school.example/' });
      assert.equal(JSON.parse(later.toString('utf8')).inbox_messages.length, 14);
      // Two threads were asked for and neither can start, yet one message about it is expected,
      // not two.
      assert.equal(faults.filter((f) => f.startsWith('reader threads do not start')).length, 1);
    } finally {
      await readers.close();
      await svc.close();
    }
  });
});

describe('a reply built while the data changes', () => {
  it('is sent but not kept', async () => {
    const watch = { any: 'v1', external: 0, refresh() {} } as unknown as DataWatch;
    const cache = new ReplyCache(watch, true);
    let builds = 0;
    // Makes a builder that counts its run, gives up one turn of the event loop, and only then runs
    // `during`. The data thus changes after the build began and before its reply is ready.
    const build = (text: string, during?: () => void) => async () => {
      builds += 1;
      await new Promise((r) => setImmediate(r));
      during?.();
      return Buffer.from(text);
    };
    const first = await cache.later(
      ['k'],
      build('old', () => ((watch as { any: string }).any = 'v2')),
    );
    assert.equal(first.json.toString(), 'old');
    const second = await cache.later(['k'], build('new'));
    assert.equal(second.json.toString(), 'new', 'the reply of the old data was not kept');
    const third = await cache.later(['k'], build('never'));
    assert.equal(third.json.toString(), 'new', 'a reply of unchanged data is kept');
    // Two builds for three requests: 'old' was built as v1 turned into v2 and was not stored,
    // 'new' was built under v2 and stored, and 'never' was not built at all.
    assert.equal(builds, 2);
  });

  it('stop when asked at any moment of their start', async () => {
    const svc = await startService({ readerThreads: 0 });
    try {
      const file = path.join(svc.dataDir, 'school.db');
      const local = { inbox: new InboxReplies(svc.app.inboxRepository), students: svc.app.studentsRepository };
      const faults: string[] = [];
      // Closed as soon as made, and a little later, while the threads are still loading their code.
      for (const wait of [0, 0, 0, 5, 20, 50, 100, 200]) {
        const readers = new Readers(local, file, 2, (what) => faults.push(what));
        await new Promise((r) => setTimeout(r, wait));
        await readers.close();
        assert.equal(readers.threads, 0);
      }
      // Closing threads that are still loading must not be told as a failure to start.
      assert.deepEqual(faults, [], 'every reader ended by itself');
    } finally {
      await svc.close();
    }
  });
});
