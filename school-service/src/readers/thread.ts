// A reader thread: its own read-only connection to the service's file, building the read
// replies that the service's thread hands it, so that querying and writing them out takes
// no time from the thread that answers every connection.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { createInboxRepository } from '../plugins/inbox-repository.ts';
import { createStudentsRepository } from '../plugins/students-repository.ts';
import { STOP, type FromReader, type ReaderData, type ToReader } from './messages.ts';
import { build, InboxReplies } from './replies.ts';

const { file } = workerData as ReaderData;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// Commits by any other connection, the service's own included, move this connection's
// data version: the messages the inbox keeps in memory are then read again.
const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
let version = dataVersion.get() ?? 0;
const builders = {
  inbox: new InboxReplies(createInboxRepository(db, () => version)),
  students: createStudentsRepository(db),
};

const utf8 = new TextEncoder();

parentPort?.on('message', (requests: ToReader | typeof STOP) => {
  if (requests === STOP) {
    // Ending by itself rather than being terminated: a thread terminated while it is still
    // loading its modules takes the whole process down with it (a fault of V8 in Node 20).
    db.close();
    parentPort?.close();
    return;
  }
  const answers: FromReader = [];
  const bytes: ArrayBuffer[] = [];
  // One look at the file for the batch: it was handed over in one turn of the service's loop.
  version = dataVersion.get() ?? version;
  for (const { id, request } of requests) {
    try {
      const json = utf8.encode(build(builders, request));
      answers.push({ id, json });
      bytes.push(json.buffer as ArrayBuffer);
    } catch (err) {
      answers.push({ id, error: err instanceof Error ? err.message : String(err) });
    }
  }
  // The bytes are handed over, not copied: the main thread sends them as they are.
  parentPort?.postMessage(answers, bytes);
});
