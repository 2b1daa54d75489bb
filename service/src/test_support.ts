/** Helpers of the service's tests: a service on a free port with a fresh database, raw requests. */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DatabaseOptions, openDatabase, type ServiceDatabase } from './database';
import { HASHES_AT_ONCE, HASHES_WAITING, type Limiter, passwordHashing } from './passwords';
import { type DemoService, type DemoServiceOptions, startDemoService } from './server';

/**
 * scrypt's cost in the service's tests. A full-cost hash takes up to 0.7 s and most tests log in
 * or seed a database many times while checking something else, so they hash cheaply; a test of
 * hashing or of its throttling under load passes `passwordCost: PASSWORD_COST` itself.
 */
const TEST_PASSWORD_COST = 2 ** 10;

export interface TestService extends DemoService {
  dataDir: string;
  databaseFile: string;
  stop(): Promise<void>;
}

/** A service on a free port with a fresh database; `passwordCost: undefined` leaves the service's own default. */
export async function startTestService(
  options: Partial<DemoServiceOptions> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-service-'));
  const databaseFile = join(dataDir, 'demo.db');
  let service: DemoService;
  try {
    service = await startDemoService({
      port: 0,
      databaseFile,
      reset: true,
      log: false,
      passwordCost: TEST_PASSWORD_COST,
      ...options,
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...service,
    dataDir,
    databaseFile,
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A database file opened as the service opens it; a fresh one is seeded at the tests' cost. */
export function openTestDatabase(
  file: string,
  options: Partial<DatabaseOptions> = {},
): ServiceDatabase {
  return openDatabase(file, { reset: false, passwordCost: TEST_PASSWORD_COST, ...options });
}

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The bytes as sent (still compressed when the reply says so). */
  body: Buffer;
  json(): unknown;
}

/** A request sent exactly as written: no normalisation of "..", "%" or "//" on the way. */
export function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET /api/ + the segments, each encoded as one path segment. */
export async function api(port: number, ...segments: (string | number)[]): Promise<RawReply> {
  return rawGet(port, `/api/${segments.map((s) => encodeURIComponent(String(s))).join('/')}`);
}

/**
 * Takes `count` places of a limiter (its running places first, then its line) with tasks that end
 * only when the returned function is called; that function waits for them all to end. By default
 * the whole queue of password hashes: each task has a caller of its own never served before, so
 * none can be displaced, and every hash asked for meanwhile is refused.
 */
export function holdQueue(
  limiter: Limiter = passwordHashing,
  count = HASHES_AT_ONCE + HASHES_WAITING,
): () => Promise<void> {
  let open = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const held = Array.from({ length: count }, () => limiter.run(`held ${randomUUID()}`, () => gate));
  return async () => {
    open();
    await Promise.all(held);
  };
}
