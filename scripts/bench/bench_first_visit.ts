/**
 * The data a first visit of the home page costs a candidate, service worker included:
 *   npx tsx scripts/bench/bench_first_visit.ts [web root ...]     (one cold visit of each, details listed)
 * and measureFirstVisit() for `npm run bench`.
 *
 * One cold visit in a fresh browser context (empty HTTP cache, no worker), counted until the page
 * is idle: the home screen shown, the fonts in, the service worker (when the build has one)
 * controlling the page, and no request of the page or of the worker for a second. Counted twice:
 *  - bodies: the bytes of every response body as the browser received it (compressed as sent),
 *    from the browser's network events of the page and of the service worker (Playwright reports
 *    the worker's own fetches, its precache among them, as requests of the context). A response
 *    the worker gave the page is not counted again (its bytes are the worker's fetch or its cache),
 *    and neither is one the HTTP cache gave (its body size is 0);
 *  - wire: every byte the service sent on the visit's connections, headers included, counted by a
 *    relay in front of the service: the check that nothing the browser got escaped the first count.
 */
import { createServer, type Server, Socket } from 'node:net';

import type { Browser, Request } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../e2e/harness';

export interface FirstVisit {
  /** Response bodies as received, by what the page or the worker asked. */
  bodies: number;
  /** Of those, what the service worker fetched (its precache). */
  byWorker: number;
  /** Every byte the service sent on the visit's connections, headers included. */
  wire: number;
  /** Body bytes by kind of file: script, font, image, page, other. */
  byKind: Record<string, number>;
  /** Each response counted: who asked, its path, its body bytes. */
  responses: { by: 'page' | 'worker'; path: string; bytes: number }[];
  /** Whether a service worker took control of the page. */
  worker: boolean;
}

/** A relay that forwards connections to `target` and counts the bytes coming back from it. */
export async function startCountingRelay(
  targetPort: number,
): Promise<{ port: number; received(): number; reset(): void; close(): Promise<void> }> {
  let received = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = new Socket();
    sockets.add(client);
    sockets.add(upstream);
    upstream.connect(targetPort, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return {
    port: address.port,
    received: () => received,
    reset: () => {
      received = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function kindOf(path: string): string {
  if (/\.(js|mjs)$/.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'image';
  if (path === '/' || path.endsWith('.html')) return 'page';
  return 'other';
}

/** Waits until no request of the context has been in flight for `quietMs`. */
async function networkIdle(
  inFlight: () => number,
  lastChange: () => number,
  quietMs: number,
  timeoutMs: number,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (inFlight() === 0 && Date.now() - lastChange() >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `the visit was not idle within ${timeoutMs} ms (${inFlight()} requests in flight)`,
  );
}

/**
 * One cold first visit of `url` (an address of the relay, so `relay` counts it), until the page
 * shows `text` and is idle, its service worker in control when `withWorker`.
 */
export async function measureFirstVisit(
  browser: Browser,
  url: string,
  text: string,
  relay: { received(): number; reset(): void },
  { withWorker = true } = {},
): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const counted: Promise<void>[] = [];
  const responses: FirstVisit['responses'] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight -= 1;
    lastChange = Date.now();
  };
  const count = async (request: Request) => {
    const response = await request.response();
    if (response === null || response.fromServiceWorker()) return;
    const { responseBodySize } = await request.sizes();
    const path = new URL(request.url()).pathname;
    responses.push({
      by: request.serviceWorker() ? 'worker' : 'page',
      path,
      bytes: Math.max(0, responseBodySize),
    });
  };
  context.on('request', started);
  context.on('requestfinished', (request) => {
    counted.push(count(request).catch(() => undefined));
    ended();
  });
  context.on('requestfailed', ended);
  try {
    relay.reset();
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(text).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (withWorker)
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 120_000,
      });
    await networkIdle(
      () => inFlight,
      () => lastChange,
      1_000,
      120_000,
    );
    await Promise.all(counted);
    const worker = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    const wire = relay.received();
    const byKind: Record<string, number> = {};
    for (const { path, bytes } of responses)
      byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + bytes;
    return {
      bodies: responses.reduce((sum, r) => sum + r.bytes, 0),
      byWorker: responses.filter((r) => r.by === 'worker').reduce((sum, r) => sum + r.bytes, 0),
      wire,
      byKind,
      responses,
      worker,
    };
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/** One line of figures of a visit. */
export function describeVisit(visit: FirstVisit): string {
  const kinds = Object.entries(visit.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  return `${kb(visit.bodies)} of bodies (${kinds}; ${kb(visit.byWorker)} fetched by the worker), ${kb(visit.wire)} on the wire`;
}

async function main(): Promise<void> {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../../e2e/chromium');
  const { chromiumArgs } = await import('../../e2e/harness');
  const { startDemoService } = await import('../../service/src/server');
  const roots = process.argv.slice(2).map((root) => resolve(root));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-first-visit-'));
  try {
    for (const [index, root] of roots.entries()) {
      const service = await startDemoService({
        port: 0,
        databaseFile: join(dataDir, `${index}.db`),
        webRoot: root,
        reset: true,
        passwordCost: 2 ** 14,
        log: false,
      });
      const relay = await startCountingRelay(Number(new URL(service.url).port));
      try {
        const { existsSync } = await import('node:fs');
        const withWorker = existsSync(join(root, 'sw.js'));
        const text = process.env.FIRST_VISIT_TEXT ?? 'Bienvenue sur';
        const visit = await measureFirstVisit(
          browser,
          `http://127.0.0.1:${relay.port}/`,
          text,
          relay,
          { withWorker },
        );
        process.stdout.write(`${root}: ${describeVisit(visit)}\n`);
        for (const r of [...visit.responses].sort((a, b) => b.bytes - a.bytes)) {
          process.stdout.write(`  ${r.by.padEnd(6)} ${String(r.bytes).padStart(8)}  ${r.path}\n`);
        }
      } finally {
        await relay.close();
        await service.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
