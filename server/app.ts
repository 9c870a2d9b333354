// Wires the reference content server: catalogue, database, media, the gateway
// routes, CORS, faults and the access log.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { generateCatalogue } from './catalogue/generate';
import { Pages } from './catalogue/pages';
import { TagLog } from './clientTag';
import { Store } from './db';
import { demoPassword, ensureDemoAccounts } from './demo';
import { Faults } from './faults';
import { HttpError, type Context } from './http';
import { largeMediaRoutes } from './largeMedia';
import { MediaStore, loadManifest, missingMedia } from './mediaStore';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { mediaRoutes } from './routes/media';
import { userRoutes } from './routes/user';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  fresh?: boolean;
  seed?: number;
  scale?: number;
  /** Development endpoints (/dev/...); on unless switched off. */
  dev?: boolean;
  /** Origin for addresses in answers, e.g. "http://192.168.1.20:3004"; default: the request's Host. */
  publicBase?: string;
  /** Password of the demo accounts; default from NIVORA_DEMO_PASSWORD. */
  demoPassword?: string;
  /** Serve one generated file of this many MB at /media/generated/large.mp3 (benchmarks). */
  largeMediaMB?: number;
  /** Access log: false (default) for none, true for info lines on stdout, or a level and stream. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
}

export interface RunningServer {
  /** Origin, e.g. "http://127.0.0.1:3004". */
  url: string;
  /** The gateway address the discovery endpoint gives, e.g. "http://127.0.0.1:3004/A/". */
  gateway: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 3004;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_SEED = 1;

const BODY_LIMIT = 16 * 1024;
const SECRET_KEYS = new Set(['password', 'token']);

function decodedKey(key: string): string | null {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The request address with password and token values hidden. Keys are compared as the query parser
 * reads them (decoded, any case), so "pass%77ord=" is masked too; a key that cannot be decoded is
 * masked as well, to be safe.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodedKey(pair.slice(0, eq));
      return key === null || SECRET_KEYS.has(key) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q + 1)}${masked}${hash < 0 ? '' : url.slice(hash)}`;
}

function loggerOption(opt: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!opt) return false;
  const { level = 'info', stream } = opt === true ? {} : opt;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

export async function buildApp(opts: ServerOptions): Promise<{ app: FastifyInstance; ctx: Context }> {
  const media = new MediaStore();
  const manifest = loadManifest();
  const missing = missingMedia(manifest, media);
  if (missing.length) throw new Error(`media files missing: ${missing.join(', ')} (run server/media/generate.sh)`);
  const cat = generateCatalogue(opts.seed ?? DEFAULT_SEED, opts.scale ?? 1, manifest);
  const password = demoPassword(opts.demoPassword);
  const store = new Store(opts.dataDir, { fresh: opts.fresh });
  const ctx: Context = {
    cat,
    pages: new Pages(cat),
    store,
    media,
    tags: new TagLog(),
    faults: new Faults(),
    dev: opts.dev ?? true,
    ...(opts.publicBase ? { publicBase: opts.publicBase.replace(/\/+$/, '') } : {}),
    fallbackOrigin: `http://127.0.0.1:${opts.port ?? DEFAULT_PORT}`,
    answerCache: new Map(),
  };
  try {
    await ensureDemoAccounts(ctx, password);
  } catch (err) {
    store.close();
    throw err;
  }

  const app = Fastify({
    logger: loggerOption(opts.logger),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
    // An address the router cannot read gets the usual JSON refusal, never an echo of the address
    // (which may carry a password or a token).
    frameworkErrors: (_error, _req, reply) => void (reply as FastifyReply).code(400).send({ ok: 0, error: 'bad address' }),
  });
  app.addHook('onClose', async () => store.close());

  // Parameters travel in the query; a body is accepted (empty, JSON or anything
  // else) so that clients adding a content type to an empty POST are not refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    if (!/json/i.test(req.headers['content-type'] ?? '')) return done(null, raw);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'the body is not JSON'), undefined);
    }
  });

  // The web app runs on another origin; tokens travel in the query, so no credentials mode.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges, ETag');
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : 'Content-Type, Range')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/dev/')) return;
    const fault = ctx.faults.take(path);
    if (!fault) return;
    req.log.warn({ path, mode: fault.mode }, 'injected fault');
    switch (fault.mode) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case '500':
        return reply.code(500).type('application/json; charset=utf-8').send('{"ok":0,"error":"injected fault"}');
      case 'nonjson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
      case 'wrongshape':
        return reply.code(200).type('application/json; charset=utf-8').send(fault.body);
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ ok: 0, error: err.message });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ ok: 0, error: err.message });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ ok: 0, error: 'internal error' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ ok: 0, error: 'not found' }));

  catalogueRoutes(app, ctx);
  userRoutes(app, ctx);
  mediaRoutes(app, ctx);
  if (opts.largeMediaMB) largeMediaRoutes(app, opts.largeMediaMB);
  if (ctx.dev) devRoutes(app, ctx);
  return { app, ctx };
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const { app, ctx } = await buildApp(opts);
  const host = opts.host ?? DEFAULT_HOST;
  try {
    await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ctx.fallbackOrigin = url;
  ctx.answerCache.clear();
  return { url, gateway: `${url}/A/`, app, close: () => app.close() };
}
