/**
 * The demo service: the training service's protocol under /api/, the media under /audio/ and
 * /math/, and the web build of the app at "/", all from one origin on 127.0.0.1.
 */
import { createReadStream, existsSync, promises as fs } from 'node:fs';
import { join } from 'node:path';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { type ApiReply, createApi, ENDPOINT_NAMES } from './api';
import { CompressedFiles, negotiateEncoding } from './compression';
import { openDatabase } from './database';
import { type FaultPlan, parseFaults } from './faults';
import { isLoopbackOrigin, refusalOf } from './request_guard';
import { isApiPath, pathOf, securityHeaders } from './security_headers';
import {
  contentTypeOf,
  decodeStaticPath,
  entityTag,
  findFile,
  indexFile,
  isAppPath,
  isNotModified,
  isSourceMap,
  lastModified,
  parseRange,
  type StaticFile,
  webCacheControl,
} from './static_files';

export interface DemoServiceOptions {
  /** 0 = a free port; default 8787. */
  port?: number;
  databaseFile: string;
  /** Folder of the web build served at "/"; null or absent = no app, only the API and media. */
  webRoot?: string | null;
  /** Seed a fresh database even when the file exists. */
  reset?: boolean;
  /** One line per request: endpoint name and status, never the address. */
  log?: boolean;
  /** Fault mode, e.g. "connexion:delay,filtreall:http500"; absent or empty = off. */
  faults?: string;
  /**
   * scrypt's N for the passwords the service hashes, seeded ones included; 2^17 by default. Only
   * for a test suite whose app gives every request a very short time limit: a full-cost hash on a
   * busy machine can outlast it.
   */
  passwordCost?: number;
}

export interface DemoService {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MEDIA_ROOT = join(__dirname, '..', 'media');
const AUDIO_ROOT = join(MEDIA_ROOT, 'audio');
const MATH_ROOT = join(MEDIA_ROOT, 'math');

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

const NO_WEB_BUILD_PAGE =
  '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Vireloformations</title>' +
  '<body><p>Service de démonstration Vireloformations : aucun build web à servir. ' +
  'Lancez <code>npm run web:build</code> puis redémarrez le service.</p></body></html>';

export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const faults: FaultPlan = parseFaults(options.faults ?? '', ENDPOINT_NAMES);
  const database = openDatabase(options.databaseFile, {
    reset: options.reset ?? false,
    passwordCost: options.passwordCost,
  });
  const api = createApi(database, { passwordCost: options.passwordCost });
  const webRoot =
    options.webRoot && existsSync(indexFile(options.webRoot)) ? options.webRoot : null;
  const log = options.log ?? false;

  function logLine(name: string, status: number): void {
    if (log) console.log(`${new Date().toISOString()} ${name} ${status}`);
  }

  const app = Fastify({
    logger: false,
    // Browsers keep idle connections open; a stopping service must not wait for them.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8000 },
    // The router refuses some malformed addresses before our handler sees them; answer those
    // in JSON too, without echoing the address (it may carry a password).
    frameworkErrors: (_error, request, reply) => {
      reply.headers(securityHeaders(request.raw.url));
      const refusal = refusalOf(request.headers);
      if (refusal) {
        void sendJson(reply, refusal.status, refusal.body);
        return;
      }
      const origin = request.headers.origin;
      if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
        reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      }
      logLine('invalide', 400);
      void sendJson(reply, 400, { error: 'Adresse invalide' });
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.raw.url));
    const refusal = refusalOf(request.headers);
    if (refusal) return sendJson(reply, refusal.status, refusal.body);
    const origin = request.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  const compressed = new CompressedFiles();

  /**
   * One file, with its validators: a 304 when the browser's copy is current, a byte range when
   * asked (media players), else the whole file, compressed when the browser accepts it.
   */
  async function serveFile(
    request: FastifyRequest,
    reply: FastifyReply,
    found: StaticFile,
    cacheControl: string,
  ): Promise<FastifyReply> {
    const { file, size } = found;
    reply.header('content-type', contentTypeOf(file));
    reply.header('accept-ranges', 'bytes');
    reply.header('cache-control', cacheControl);
    reply.header('etag', entityTag(found));
    reply.header('last-modified', lastModified(found));
    const compressible = CompressedFiles.worthIt(file, size);
    if (compressible) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (isNotModified(request.headers, found)) return reply.code(304).send();
    const range = parseRange(request.headers.range, size);
    if (range === 'invalid') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`);
      reply.header('content-length', range.end - range.start + 1);
      if (request.method === 'HEAD') return reply.send();
      return reply.send(createReadStream(file, { start: range.start, end: range.end }));
    }
    const encoding = compressible ? negotiateEncoding(request.headers['accept-encoding']) : null;
    const body = encoding ? await compressed.get(file, size, found.mtimeMs, encoding) : null;
    if (encoding) reply.header('content-encoding', encoding);
    reply.code(200).header('content-length', body ? body.length : size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(body ?? (await fs.readFile(file)));
  }

  async function serveStatic(request: FastifyRequest, reply: FastifyReply, rawPath: string) {
    const decoded = decodeStaticPath(rawPath);
    if (decoded.kind === 'bad') return sendJson(reply, 400, { error: 'Chemin refusé' });
    const [first, ...rest] = decoded.segments;
    if (first === 'audio' || first === 'math') {
      const found = await findFile(first === 'audio' ? AUDIO_ROOT : MATH_ROOT, rest);
      if (!found) return sendJson(reply, 404, { error: 'Fichier introuvable' });
      return serveFile(request, reply, found, 'public, max-age=3600');
    }
    if (!webRoot) {
      if (decoded.segments.length === 0) {
        return reply
          .code(200)
          .header('content-type', 'text/html; charset=utf-8')
          .send(NO_WEB_BUILD_PAGE);
      }
      return sendJson(reply, 404, { error: 'Fichier introuvable' });
    }
    const found = isSourceMap(decoded.segments) ? null : await findFile(webRoot, decoded.segments);
    if (found) {
      return serveFile(request, reply, found, webCacheControl(decoded.segments));
    }
    if (decoded.segments.length === 1 && decoded.segments[0] === 'favicon.ico') {
      // Browsers ask for it on their own; a build without one gets an empty answer, not an error.
      return reply.code(204).send();
    }
    if (isAppPath(decoded.segments)) {
      const file = indexFile(webRoot);
      const stat = await fs.stat(file);
      return serveFile(
        request,
        reply,
        { file, size: stat.size, mtimeMs: stat.mtimeMs },
        'no-cache',
      );
    }
    return sendJson(reply, 404, { error: 'Fichier introuvable' });
  }

  app.route({
    method: ['GET', 'HEAD', 'OPTIONS', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    handler: async (request, reply) => {
      const rawPath = pathOf(request.raw.url);
      const isApi = isApiPath(rawPath);

      if (request.method === 'OPTIONS') {
        const origin = request.headers.origin;
        if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
          reply.header('access-control-allow-methods', 'GET, HEAD, OPTIONS');
          const requested = request.headers['access-control-request-headers'];
          if (typeof requested === 'string')
            reply.header('access-control-allow-headers', requested);
          reply.header('access-control-max-age', '600');
          return reply.code(204).send();
        }
        return reply.code(403).send();
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        reply.header('allow', 'GET, HEAD, OPTIONS');
        return sendJson(reply, 405, { error: 'Méthode non prise en charge' });
      }
      if (!isApi) return serveStatic(request, reply, rawPath);

      const answer: ApiReply = await api.handle(rawPath.slice('/api'.length), faults);
      logLine(answer.name, answer.status);
      if (answer.kind === 'close') {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (answer.kind === 'raw') {
        return reply
          .code(answer.status)
          .header('content-type', answer.contentType)
          .send(answer.text);
      }
      if (answer.headers) reply.headers(answer.headers);
      return sendJson(reply, answer.status, answer.body);
    },
  });

  try {
    await app.listen({ port: options.port ?? 8787, host: '127.0.0.1' });
  } catch (error) {
    database.close();
    throw error;
  }
  const address = app.server.address();
  const port =
    typeof address === 'object' && address !== null ? address.port : (options.port ?? 8787);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    async close() {
      api.shutdown();
      await app.close();
      database.close();
    },
  };
}
