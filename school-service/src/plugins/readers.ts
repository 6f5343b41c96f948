import { Worker } from 'node:worker_threads';
import fp from 'fastify-plugin';
import { build, InboxReplies, type Builders, type ReadRequest } from '../readers/replies.ts';
import { STOP, type FromReader, type ReaderData, type ToReader } from '../readers/messages.ts';

type Waiting = { resolve: (json: Buffer) => void; reject: (err: Error) => void; request: ReadRequest };
type Reader = { worker: Worker; waiting: Map<number, Waiting>; outbox: ToReader; answered: number };

// A reader that stops this many times without having answered is not started again.
const MAX_FAILED_STARTS = 3;
// How long a reader asked to stop may take (loading its modules included) before it is ended.
const STOP_GRACE_MS = 10_000;

/**
 * The read replies, built on reader threads when there are any and on this thread otherwise.
 * Requests go to the reader with the fewest waiting, handed over together once per turn of
 * the event loop: under load one message carries many, and a thread is woken once for them.
 * A reader that stops is replaced, and what it still owed is built here, so no request is
 * lost with it.
 */
export class Readers {
  private readonly readers: Reader[] = [];
  private nextId = 0;
  private closing = false;
  private failedStarts = 0;
  private flushing = false;

  constructor(
    private readonly local: Builders,
    private readonly file: string,
    threads: number,
    private readonly onFault: (what: string, err: unknown) => void,
  ) {
    for (let i = 0; i < threads; i++) this.readers.push(this.start());
  }

  private start(): Reader {
    const data: ReaderData = { file: this.file };
    const worker = new Worker(new URL('../readers/thread.mjs', import.meta.url), { workerData: data });
    // An idle reader keeps no process alive; one that owes replies does, until it answers.
    worker.unref();
    const reader: Reader = { worker, waiting: new Map(), outbox: [], answered: 0 };
    worker.on('message', (answers: FromReader) => {
      for (const a of answers) {
        const w = reader.waiting.get(a.id);
        if (!w) continue;
        reader.waiting.delete(a.id);
        reader.answered += 1;
        if ('json' in a) w.resolve(Buffer.from(a.json.buffer, a.json.byteOffset, a.json.byteLength));
        else w.reject(new Error(a.error));
      }
      if (reader.waiting.size === 0) worker.unref();
    });
    worker.on('error', (err) => this.onFault('a reader thread failed', err));
    worker.once('exit', () => {
      const i = this.readers.indexOf(reader);
      if (i >= 0) this.readers.splice(i, 1);
      const owed = [...reader.waiting.values()];
      reader.waiting.clear();
      reader.outbox = [];
      if (this.closing) {
        for (const w of owed) w.reject(new Error('the service is closing'));
        return;
      }
      if (reader.answered === 0) this.failedStarts += 1;
      if (this.failedStarts < MAX_FAILED_STARTS) this.readers.push(this.start());
      else if (this.readers.length === 0)
        this.onFault('reader threads do not start; replies are built on the main thread', null);
      for (const w of owed) this.buildHere(w);
    });
    return reader;
  }

  private buildHere(w: Waiting): void {
    try {
      w.resolve(Buffer.from(build(this.local, w.request), 'utf8'));
    } catch (err) {
      w.reject(err as Error);
    }
  }

  private flush = (): void => {
    this.flushing = false;
    for (const r of this.readers) {
      if (r.outbox.length === 0) continue;
      r.worker.postMessage(r.outbox);
      r.outbox = [];
    }
  };

  /** How many reader threads are running. */
  get threads(): number {
    return this.readers.length;
  }

  /** The reply's JSON, as UTF-8 bytes. */
  read(request: ReadRequest): Promise<Buffer> {
    let reader: Reader | undefined;
    for (const r of this.readers) if (!reader || r.waiting.size < reader.waiting.size) reader = r;
    return new Promise((resolve, reject) => {
      const w: Waiting = { resolve, reject, request };
      if (!reader || this.closing) {
        this.buildHere(w);
        return;
      }
      const id = this.nextId++;
      if (reader.waiting.size === 0) reader.worker.ref();
      reader.waiting.set(id, w);
      reader.outbox.push({ id, request });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(this.flush);
      }
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.readers.map((r) => this.stop(r.worker)));
  }

  /** Asks a reader to end by itself: the message waits until it has loaded and listens. */
  private stop(worker: Worker): Promise<void> {
    return new Promise((resolve) => {
      // Held until it has gone, so that the process does not end under a thread still loading.
      worker.ref();
      const late = setTimeout(() => {
        this.onFault('a reader thread did not stop when asked; it is ended', null);
        void worker.terminate();
      }, STOP_GRACE_MS);
      worker.once('exit', () => {
        clearTimeout(late);
        resolve();
      });
      worker.postMessage(STOP);
    });
  }
}

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    readers: Readers;
  }
}

export default fp<{ file: string; threads: number }>(
  async (app, { file, threads }) => {
    const readers = new Readers(
      { inbox: new InboxReplies(app.inboxRepository), students: app.studentsRepository },
      file,
      threads,
      (what, err) => app.serviceLog.error(what, err),
    );
    app.decorate('readers', readers);
    app.addHook('onClose', async () => {
      await readers.close();
    });
  },
  { name: 'readers', dependencies: ['db', 'inbox-repository', 'students-repository', 'service-log'] },
);
