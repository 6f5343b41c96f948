// The inbox parts of `npm run bench`: the merge and normalisation of long inboxes against
// a bare sort of as many numbers, and in Chromium the time from a tap on the dashboard's
// Inbox tile to the first rows drawn, with 10,000 stored messages against 100.
import type { Browser, Page } from 'playwright-core';
import { mergeFetched, normaliseInboxList } from '../src/messages/inboxList';
import type { InboxMessage } from '../src/service/records';

const median = (xs: number[]): number => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const pad = (n: number): string => String(n).padStart(2, '0');

// A fixed sequence, so that every run sorts the same inbox.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const KINDS = ['text', 'audio', 'video', 'image', 'doc'] as const;

function message(id: number, sentMs: number, r: () => number): InboxMessage {
  const kind = KINDS[id % KINDS.length];
  return {
    record_id: String(id),
    message: `Dear parent, message ${id}: the school will remain closed on day ${id % 28} for the annual function.`,
    encode: 'no',
    message_type: kind,
    mime_type: kind === 'doc' ? 'doc/pdf' : kind === 'text' ? '' : `${kind}/x`,
    url: kind === 'text' ? '' : `http://127.0.0.1/uploads/messages/file_${id}.bin`,
    file_size: `${Math.round(r() * 900) + 10} KB`,
    video_thumb: kind === 'video' ? `http://127.0.0.1/uploads/messages/thumb_${id}.png` : '',
    sent_date: dateText(sentMs),
    read_status: r() < 0.2 ? 'unread' : 'read',
    local_storage: r() < 0.1 ? `/data/PeMo/file_${id}.bin` : '',
  };
}

/**
 * An inbox of `n` messages as a load sees it: a stored copy with a third of the total as
 * repeated ids (other fields differ), in stored order, and a tenth newly fetched.
 */
export function inboxOf(n: number): { stored: InboxMessage[]; fetched: InboxMessage[] } {
  const r = random(n);
  const year = 365 * 24 * 3600 * 1000;
  const start = Date.UTC(2026, 0, 1);
  const fetchedCount = Math.round(n / 10);
  const duplicates = Math.round(n / 3);
  const unique = n - fetchedCount - duplicates;
  const stored: InboxMessage[] = [];
  for (let i = 0; i < unique; i += 1) stored.push(message(100000 + i, start + r() * year, r));
  for (let i = 0; i < duplicates; i += 1) {
    const of = stored[Math.floor(r() * unique)];
    stored.splice(Math.floor(r() * stored.length), 0, { ...of, read_status: 'read', local_storage: '' });
  }
  const fetched: InboxMessage[] = [];
  for (let i = 0; i < fetchedCount; i += 1) fetched.push(message(100000 + unique + i, start + year + i * 1000, r));
  return { stored, fetched };
}

export type NormaliseFigures = { n: number; mergeMs: number; bareMs: number };

/** Merge plus normalisation against `Array.prototype.sort` of as many numbers, in this process. */
export function benchNormalise(sizes: number[] = [1000, 10000, 100000]): NormaliseFigures[] {
  const out: NormaliseFigures[] = [];
  for (const n of sizes) {
    const { stored, fetched } = inboxOf(n);
    const r = random(n + 1);
    const keys = Array.from({ length: n }, () => Math.floor(r() * 1e12));
    const rounds = n >= 100000 ? 9 : n >= 10000 ? 21 : 61;
    const merge: number[] = [];
    const bare: number[] = [];
    let check = 0;
    for (let i = 0; i < rounds + 2; i += 1) {
      // Alternate which runs first, so that neither always finds a warmer heap.
      const runMerge = () => {
        const t0 = performance.now();
        const list = normaliseInboxList(mergeFetched(stored, fetched).merged);
        const t = performance.now() - t0;
        check += list.length;
        return t;
      };
      const runBare = () => {
        const copy = keys.slice();
        const t0 = performance.now();
        copy.sort((a, b) => a - b);
        const t = performance.now() - t0;
        check += copy[0] > copy[copy.length - 1] ? 1 : 0;
        return t;
      };
      let m: number;
      let b: number;
      if (i % 2) {
        m = runMerge();
        b = runBare();
      } else {
        b = runBare();
        m = runMerge();
      }
      // The first two rounds warm the compiler up.
      if (i >= 2) {
        merge.push(m);
        bare.push(b);
      }
    }
    if (check === 0) throw new Error('nothing was normalised');
    out.push({ n, mergeMs: median(merge), bareMs: median(bare) });
  }
  return out;
}

export function printNormalise(rows: NormaliseFigures[]): void {
  process.stdout.write('\ninbox messages   merge+normalise ms   bare numeric sort ms   ratio\n');
  for (const f of rows) {
    process.stdout.write(
      `${String(f.n).padStart(14)}   ${f.mergeMs.toFixed(2).padStart(18)}   ${f.bareMs.toFixed(2).padStart(20)}   ${(
        f.mergeMs / f.bareMs
      )
        .toFixed(2)
        .padStart(5)}\n`,
    );
  }
  const last = rows[rows.length - 1];
  process.stdout.write(
    `target: ratio at ${last.n.toLocaleString('en')} messages <= 1.5; measured ${(last.mergeMs / last.bareMs).toFixed(2)}\n`,
  );
}

type Hooks = { __pemo: { store: { write(k: string, v: string): Promise<void> }; route(): string | undefined } };

async function signInOneChild(page: Page, base: string, mobile: string): Promise<void> {
  await page.goto(base);
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__pemo?.route() === 'HomePhoneVerification');
  await page.locator('[data-testid="verification.mobile_input"]').fill(mobile);
  await page.locator('[data-testid="verification.submit"]').click();
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__pemo.route() === 'VerificationCodeScreen');
  const res = await fetch(`${base}dev/sms-outbox`);
  const { messages } = (await res.json()) as { messages: { mobile_number: string; code: string }[] };
  const code = messages.find((m) => m.mobile_number === mobile)?.code ?? '';
  for (let i = 0; i < code.length; i += 1) await page.locator(`[data-testid="code.box.${i}"]`).fill(code[i]);
  await page.locator('[data-testid="code.submit"]').click();
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__pemo.route() === 'NewMenuScreens');
}

/**
 * One opening: the stored copy written on a fresh page, the app started afresh on the
 * dashboard, the tile tapped, the first row awaited. Answers the time and the first row's id.
 */
async function timeOpening(page: Page, dashboard: string, stored: string): Promise<{ ms: number; first: string }> {
  // A fresh page first, so that no write of the previous opening lands after this copy.
  await page.goto(dashboard);
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__pemo?.route() === 'NewMenuScreens');
  await page.evaluate(async (text) => {
    const { store } = (globalThis as unknown as Hooks).__pemo;
    await store.write('MessageInbxList', text);
    // Past every message of the service: the fetch brings nothing new and the copy is what shows.
    await store.write('MsgInputtimestamp', String(Date.now() + 10 * 365 * 86400000));
  }, stored);
  // The dashboard's own address: a reload on the inbox would reopen the inbox itself.
  await page.goto(dashboard);
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__pemo?.route() === 'NewMenuScreens');
  await page.locator('[data-testid="dashboard.card"]').waitFor();
  return page.evaluate(
    () =>
      new Promise<{ ms: number; first: string }>((resolve) => {
        const row = () => document.querySelector('[data-testid^="inbox.row."]');
        const observer = new MutationObserver(() => {
          const r = row();
          if (r) {
            observer.disconnect();
            const first = (r.getAttribute('data-testid') ?? '').split('.')[2];
            // The frame in which the rows are painted.
            requestAnimationFrame(() => resolve({ ms: performance.now() - t0, first }));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const t0 = performance.now();
        (document.querySelector('[data-testid="dashboard.tile.inbox"]') as HTMLElement).click();
      }),
  );
}

export type OpeningFigures = { n: number; ms: number };

/** Opening the inbox on a stored copy of each size (the same signed-in page, alternating sizes). */
export async function benchOpening(browser: Browser, base: string, sizes = [100, 10000]): Promise<OpeningFigures[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  try {
    await signInOneChild(page, base, '9123456780');
    const dashboard = page.url();
    const copies = sizes.map((n) => {
      const { stored, fetched } = inboxOf(Math.round(n * 1.5));
      // Each copy holds n distinct messages as a normalised copy would.
      return normaliseInboxList([...fetched, ...stored]).slice(0, n);
    });
    const texts = copies.map((c) => JSON.stringify(c));
    const times: number[][] = sizes.map(() => []);
    for (let round = 0; round < 7; round += 1) {
      for (let k = 0; k < sizes.length; k += 1) {
        const i = round % 2 ? sizes.length - 1 - k : k;
        const { ms, first } = await timeOpening(page, dashboard, texts[i]);
        if (first !== copies[i][0].record_id)
          throw new Error(`the inbox showed ${first} first, not its newest message`);
        if (round > 0) times[i].push(ms);
      }
    }
    return sizes.map((n, i) => ({ n, ms: median(times[i]) }));
  } finally {
    await context.close();
  }
}

export function printOpening(rows: OpeningFigures[]): void {
  process.stdout.write('\nstored messages   inbox tap to first rows ms (Chromium)\n');
  for (const f of rows) process.stdout.write(`${String(f.n).padStart(15)}   ${f.ms.toFixed(1).padStart(10)}\n`);
  const few = rows[0];
  const many = rows[rows.length - 1];
  process.stdout.write(
    `target: ${many.n.toLocaleString('en')} within 2 times ${few.n}; measured ${(many.ms / few.ms).toFixed(2)}\n`,
  );
}
