// Starts the school service (serving the exported web build) on a free port with a fresh
// database, and a headless Chromium on a fresh profile, for one test file.
import { rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { CHROMIUM_FLAGS, findChromium, freePort, freshDataDir, startService } from '../scripts/lib.mjs';

export type Harness = {
  base: string;
  browser: Browser;
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** The newest SMS the service would have sent to a number. */
  latestCode(mobile: string): Promise<string>;
  notify(body: Record<string, unknown>): Promise<number>;
  close(): Promise<void>;
};

export async function startHarness(): Promise<Harness> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
  const port = (await freePort()) as number;
  const dataDir = freshDataDir('pemo-e2e-') as string;
  const service = (await startService({ port, dataDir })) as {
    child: ChildProcess;
    base: string;
    output: () => string;
  };
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS as string[] });
  const base = `${service.base}/`;
  return {
    base,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // tsx keeps function names with a helper that pages do not have.
      await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
      const page = await context.newPage();
      return { context, page };
    },
    async latestCode(mobile) {
      const res = await fetch(`${service.base}/dev/sms-outbox`);
      const { messages } = (await res.json()) as { messages: { mobile_number: string; code: string }[] };
      const hit = messages.find((m) => m.mobile_number === mobile);
      if (!hit) throw new Error(`no SMS for ${mobile}`);
      return hit.code;
    },
    async notify(body) {
      const res = await fetch(`${service.base}/dev/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await res.json()) as { delivered: number }).delivered;
    },
    async close() {
      await browser.close().catch(() => undefined);
      service.child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The route on show, read from the app's own navigator. */
export function routeOf(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as unknown as { __pemo: { route(): string | undefined } }).__pemo.route());
}

export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as { __pemo?: { route(): string | undefined } }).__pemo?.route() === n,
    name,
    { timeout },
  );
}

type StoreHooks = { __pemo: { store: { read(k: string): Promise<string | null> } } };

/** A stored record, parsed; null when absent. */
export async function storedRecord<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => (globalThis as unknown as StoreHooks).__pemo.store.read(k), key);
  return text == null ? null : (JSON.parse(text) as T);
}

/** Types the mobile number and asks for a code; ends on the code screen. */
export async function askForCode(page: Page, mobile: string): Promise<void> {
  await waitForRoute(page, 'HomePhoneVerification');
  await byTestId(page, 'verification.mobile_input').fill(mobile);
  await byTestId(page, 'verification.submit').click();
  await waitForRoute(page, 'VerificationCodeScreen');
}

export async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < code.length; i += 1) {
    await byTestId(page, `code.box.${i}`).fill(code[i]);
  }
}

/** Signs in from a fresh start with the code the service "sent". */
export async function signIn(h: Harness, page: Page, mobile: string): Promise<void> {
  await page.goto(h.base);
  await askForCode(page, mobile);
  await typeCode(page, await h.latestCode(mobile));
  await byTestId(page, 'code.submit').click();
}

/** A page in a window of the given size (phones small and large, a desktop). */
export async function newSizedPage(
  h: Harness,
  width: number,
  height: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ viewport: { width, height } });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return { context, page: await context.newPage() };
}

/** Resolves once the service worker controls the page, so the app's files are kept. */
export async function whenKeptOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
}

/**
 * Serves a second build in place of the exported one: a new bundle under a new name that
 * marks itself, the page pointing at it, the old bundle gone, the worker's list stamped again. The returned
 * function puts the first build back.
 */
export async function serveSecondBuild(mark: string): Promise<() => void> {
  // @ts-expect-error: a plain ES module shared with the npm scripts
  const lib = (await import('../scripts/lib.mjs')) as { distDir: string; stampServiceWorker(dir: string): string };
  const { readFileSync, renameSync, writeFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const dist = lib.distDir;
  const index = join(dist, 'index.html');
  const worker = join(dist, 'sw.js');
  const firstIndex = readFileSync(index, 'utf8');
  const firstWorker = readFileSync(worker, 'utf8');
  const src = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(firstIndex)?.[1];
  if (!src) throw new Error('no bundle named in index.html');
  const bundle = `globalThis.__pemoBuild = ${JSON.stringify(mark)};\n${readFileSync(join(dist, src), 'utf8')}`;
  const secondSrc = src.replace(/index-[0-9a-f]+\.js$/, `index-${mark}.js`);
  writeFileSync(join(dist, secondSrc), bundle);
  // The first build's bundle is gone from the server, as after a real deployment.
  const aside = join(dist, '..', `${src.split('/').pop()}.first`);
  renameSync(join(dist, src), aside);
  writeFileSync(index, firstIndex.replace(src, secondSrc));
  lib.stampServiceWorker(dist);
  return () => {
    renameSync(aside, join(dist, src));
    writeFileSync(index, firstIndex);
    writeFileSync(worker, firstWorker);
    rmSync(join(dist, secondSrc), { force: true });
  };
}
