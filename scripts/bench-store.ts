// npm run bench: LocalStore on the web engine (IndexedDB) in Chromium, against the same
// text put and got on the bare engine, for inbox copies of 1,000 to 50,000 messages; and
// the inbox's merge and normalisation, and its opening in Chromium (bench-inbox.ts).
import { chromium } from 'playwright-core';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  CHROMIUM_FLAGS,
  ensureInstalled,
  ensureWebBuild,
  findChromium,
  freePort,
  freshDataDir,
  root,
  startService,
  // @ts-expect-error: a plain ES module shared with the npm scripts
} from './lib.mjs';
import { benchNormalise, benchOpening, printNormalise, printOpening } from './bench-inbox';

/**
 * One row of results per message count. The times are medians in milliseconds. mb counts string
 * characters divided by 1048576, which equals bytes here because the sample text is plain ASCII.
 */
type Figures = { n: number; mb: number; storeMs: number; bareMs: number; recordMs: number };

async function main(): Promise<void> {
  ensureInstalled(root);
  ensureInstalled(join(root, 'school-service'));
  ensureWebBuild();
  // Needs no browser, so these figures are printed even when the lookup below finds no Chromium
  // and throws.
  printNormalise(benchNormalise());
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
  const port = (await freePort()) as number;
  const dataDir = freshDataDir('pemo-bench-') as string;
  const service = await startService({ port, dataDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The measuring code takes store and engine out of this global, so it must exist before the
    // first evaluate.
    await page.waitForFunction(() => Boolean((globalThis as { __pemo?: unknown }).__pemo));
    const rows: Figures[] = [];
    for (const n of [1000, 10000, 50000]) {
      // The callback is sent to the page as source text and cannot see variables of this script.
      // Whatever it needs is built inside it, and n goes in as the argument count.
      rows.push(
        await page.evaluate(async (count) => {
          type Engine = { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
          type Store = {
            write(k: string, v: string): Promise<void>;
            read(k: string): Promise<string | null>;
            writeRecord(k: string, v: unknown): Promise<void>;
            readRecord(k: string): Promise<unknown>;
          };
          const { store, engine } = (globalThis as unknown as { __pemo: { store: Store; engine: Engine } }).__pemo;
          // Each record depends only on its index, so runs of one size use the same data. For i =
          // 5: record_id 100005, 'read' (5 % 3 is 2), day 5, type 'audio' (5 % 4 is 1).
          const messages = Array.from({ length: count }, (_, i) => ({
            record_id: 100000 + i,
            read_status: i % 3 ? 'read' : 'unread',
            message: `Dear parent, the school will remain closed on day ${i % 28} for the annual function. Regards.`,
            encode: 'no',
            sent_date: '2026-12-01 10:15:00',
            message_type: ['text', 'audio', 'image', 'pdf'][i % 4],
            mime_type: 'application/pdf',
            url: `http://127.0.0.1/uploads/inbox/file_${i}.pdf`,
            file_size: 12345,
            local_storage: '',
          }));
          // Encoded once, outside the timed parts, so the store and engine runs handle a ready
          // string while the record runs start from the array.
          const text = JSON.stringify(messages);
          const key = 'MessageInbxList';
          const time = async (f: () => Promise<void>) => {
            const t0 = performance.now();
            await f();
            return performance.now() - t0;
          };
          const viaStore = () =>
            time(async () => {
              await store.write(key, text);
              // Compares lengths only, which keeps the check cheap inside the timed span. A null
              // read gives undefined here and so also throws.
              if ((await store.read(key))?.length !== text.length) throw new Error('store read back differs');
            });
          const viaEngine = () =>
            time(async () => {
              await engine.setItem(key, text);
              if ((await engine.getItem(key))?.length !== text.length) throw new Error('engine read back differs');
            });
          const viaRecord = () =>
            time(async () => {
              await store.writeRecord(key, messages);
              await store.readRecord(key);
            });
          await viaStore();
          await viaEngine(); // warm-up
          // Samples start after the two runs above, whose times are dropped.
          const s: number[] = [];
          const b: number[] = [];
          const r: number[] = [];
          // Seven is odd, so the median is a real sample. The engine goes first in rounds 0, 2, 4
          // and 6, the store in 1, 3 and 5.
          for (let i = 0; i < 7; i += 1) {
            // Alternate the order so that neither path always runs on a warmer database.
            if (i % 2) {
              s.push(await viaStore());
              b.push(await viaEngine());
            } else {
              b.push(await viaEngine());
              s.push(await viaStore());
            }
            r.push(await viaRecord());
          }
          // Sorts a copy, since sort changes its array, and compares as numbers, since the default
          // order is by text. Seven samples give index 3, the middle one.
          const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
          return { n: count, mb: text.length / 1048576, storeMs: median(s), bareMs: median(b), recordMs: median(r) };
        }, n),
      );
    }
    process.stdout.write(
      'messages   size MB   LocalStore ms   bare IndexedDB ms   ratio   (with JSON encode+parse ms)\n',
    );
    for (const f of rows) {
      // The ratio is store time over bare time: 12 ms against 10 ms prints 1.20.
      process.stdout.write(
        `${String(f.n).padStart(8)}   ${f.mb.toFixed(1).padStart(7)}   ${f.storeMs.toFixed(1).padStart(13)}   ${f.bareMs
          .toFixed(1)
          .padStart(17)}   ${(f.storeMs / f.bareMs).toFixed(2).padStart(5)}   ${f.recordMs.toFixed(1).padStart(10)}\n`,
      );
    }
    // The last row is the 50,000 one only because the sizes above run in ascending order. The
    // target is printed for the reader; missing it does not fail the run.
    const last = rows[rows.length - 1];
    process.stdout.write(
      `target: ratio at 50,000 messages <= 1.25; measured ${(last.storeMs / last.bareMs).toFixed(2)}\n`,
    );
    // Uses the same browser and service, so it has to finish before the cleanup below.
    printOpening(await benchOpening(browser, `http://127.0.0.1:${port}/`));
  } finally {
    await browser.close();
    service.child.kill('SIGTERM');
    // Comes last because the service was started on this folder.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
