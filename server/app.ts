// Wires the reference content server: catalogue, database, media, the gateway
// routes, CORS, faults and the access log.
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { generateCatalogue } from './catalogue/generate';
import { Pages } from './catalogue/pages';
import { TagLog } from './clientTag';
import { Store } from './db';
import { demoPassword, ensureDemoAccounts, leftoverDemoAccounts } from './demo';
import { fairShare } from './fairShare';
import { Faults } from './faults';
import { HttpError, allowedOriginsOf, type Context } from './http';
import { largeMediaRoutes } from './largeMedia';
import { MediaStore, loadManifest, missingMedia } from './mediaStore';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { mediaRoutes } from './routes/media';
import { siteRoutes } from './routes/site';
import { userRoutes } from './routes/user';
import { readAllowedHosts, readSettings, readWebAppOrigin, type Settings } from './settings';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  fresh?: boolean;
  seed?: number;
  scale?: number;
  /** Development endpoints (/dev/...); default on, but off when NODE_ENV is "production". */
  dev?: boolean;
  /** The demo accounts with their known password; default on with `dev`, off when NODE_ENV is "production". */
  demo?: boolean;
  /** Origin for addresses in answers, e.g. "http://192.168.1.20:3004"; default: the request's Host, if allowed. */
  publicBase?: string;
  /** Host names a request's Host may name besides the machine's own; default from NIVORA_ALLOWED_HOSTS. */
  allowedHosts?: string[];
  /** Origin of the web app the item pages link into; default from NIVORA_WEB_APP_ORIGIN, else http://localhost:8081. */
  webAppOrigin?: string;
  /** Password of the demo accounts; default from NIVORA_DEMO_PASSWORD. */
  demoPassword?: string;
  /** Limits and lifetimes; unset ones come from the environment or the defaults (settings.ts). */
  settings?: Partial<Settings>;
  /** The clock of sessions, for tests; default Date.now. */
  now?: () => number;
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
  /** Whether the development endpoints and the demo accounts are there. */
  dev: boolean;
  demo: boolean;
  /** Demo accounts found in the database although this start has none (made by an earlier start). */
  leftoverDemo: string[];
  app: FastifyInstance;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 3004;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_SEED = 1;

const BODY_LIMIT = 16 * 1024;
const COMPRESSIBLE = /^(?:application\/(?:[\w.-]+\+)?json|text\/[\w.+-]+)\s*(?:;|$)/i;
const DAY_MS = 24 * 60 * 60 * 1000;
// Ended sessions are refused at once; their rows are deleted at start and then hourly.
const SESSION_SWEEP_MS = 60 * 60 * 1000;
// Matched against the normalised key (below): anything holding one of these is a secret.
const SECRET_WORDS = ['password', 'token'];
// Personal fields of sign-ups, logins, resets and profile changes.
const PERSONAL_KEYS = new Set(['email', 'phone', 'username', 'firstname', 'lastname']);

/**
 * A query key as letters and digits only, lower-cased, after undoing percent-encoding (repeatedly,
 * for keys encoded twice): "password[]", "password%20", "+password" and "Pass%77ord" all read
 * "password". Null when it cannot be decoded.
 */
function normalisedKey(key: string): string | null {
  let text = key.replace(/\+/g, ' ');
  try {
    for (let i = 0; i < 3 && text.includes('%'); i++) text = decodeURIComponent(text);
  } catch {
    return null;
  }
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function hidden(key: string): boolean {
  const k = normalisedKey(key);
  return k === null || SECRET_WORDS.some((w) => k.includes(w)) || PERSONAL_KEYS.has(k);
}

/**
 * The request address with secrets (password, token) and personal fields (e-mail, phone, names)
 * hidden, judged by the normalised key so that spellings the query parser or a careless client may
 * use are caught too; a key that cannot be decoded is hidden as well, to be safe. Everything after
 * the first "?" or "#" is judged pair by pair, with "#" and "?" also ending a pair: the query parser
 * reads past a raw "#", so a fragment is no safe place to stop.
 */
export function maskUrl(url: string): string {
  const start = url.search(/[?#]/);
  if (start < 0) return url;
  const masked = url.slice(start + 1).replace(/[^&#?]+/g, (pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    return hidden(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=***` : pair;
  });
  return `${url.slice(0, start + 1)}${masked}`;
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

/**
 * Answers what the HTTP parser refuses before Fastify sees a request (a malformed request, headers
 * too large, a request not received in time) in the usual error form, then closes the connection.
 */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const error = status === 408 ? 'the request did not arrive in time' : status === 431 ? 'the request headers are too large' : 'bad request';
  const body = JSON.stringify({ ok: 0, error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Closes a connection that makes no progress for the stalled time (a reader that stopped taking its
 * answer keeps it, and its file, open forever otherwise), and one over the number a client address
 * may hold open at once.
 */
function limitConnections(server: Server, settings: Settings): void {
  server.timeout = settings.stalledConnectionMs;
  // A reader that stopped while the socket buffers still hold its whole answer looks like an idle
  // connection between requests, which runs on the keep-alive time: that must be no longer.
  server.keepAliveTimeout = Math.min(server.keepAliveTimeout, settings.stalledConnectionMs);
  server.on('timeout', (socket: Socket) => socket.destroy());
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// Names a client on this machine may use for it whatever the listen address.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const ANY_ADDRESS = ['0.0.0.0', '::'];

/** The machine's own names and addresses: what a browser here or a phone on the network may use. */
function ownHostNames(): string[] {
  const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address));
  return [...LOOPBACK_NAMES, hostname(), ...addresses];
}

/**
 * The origin for addresses in answers. Listening on one particular address, that address is the
 * origin; listening on every address or on loopback, a request's Host is used when it names one of
 * the machine's own names or addresses or an allowed host on this port, and the listen origin otherwise.
 */
function listenOn(ctx: Context, host: string, port: number, allowedHosts: readonly string[]): string {
  const anyOrLoopback = ANY_ADDRESS.includes(host) || LOOPBACK_NAMES.includes(host);
  const shownHost = ANY_ADDRESS.includes(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ctx.fallbackOrigin = url;
  ctx.allowedOrigins = anyOrLoopback ? allowedOriginsOf([...ownHostNames(), ...allowedHosts], port) : new Set([url]);
  ctx.answerCache.clear();
  ctx.listCache.clear();
  return url;
}

/** Whether every key and value of the address's query decodes as UTF-8 percent-escapes. */
export function queryEscapesValid(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0 || !url.includes('%', at)) return true;
  for (const part of url.slice(at + 1).split(/[&=]/)) {
    if (!part.includes('%')) continue;
    try {
      decodeURIComponent(part);
    } catch {
      return false;
    }
  }
  return true;
}

export async function buildApp(opts: ServerOptions): Promise<{ app: FastifyInstance; ctx: Context }> {
  const media = new MediaStore();
  const manifest = loadManifest();
  const missing = missingMedia(manifest, media);
  if (missing.length) throw new Error(`media files missing: ${missing.join(', ')} (run server/media/generate.sh)`);
  const cat = generateCatalogue(opts.seed ?? DEFAULT_SEED, opts.scale ?? 1, manifest);
  const settings = readSettings(opts.settings);
  // A production start has neither development endpoints nor demo accounts unless asked for.
  const dev = opts.dev ?? process.env.NODE_ENV !== 'production';
  const demo = opts.demo ?? (dev && process.env.NODE_ENV !== 'production');
  const password = demo ? demoPassword(opts.demoPassword) : '';
  const store = new Store(opts.dataDir, { fresh: opts.fresh, sessionLifetimeMs: settings.sessionDays * DAY_MS, ...(opts.now ? { now: opts.now } : {}) });
  store.removeExpiredSessions();
  const allowedHosts = readAllowedHosts(opts.allowedHosts);
  const ctx: Context = {
    cat,
    pages: new Pages(cat),
    store,
    media,
    tags: new TagLog(),
    faults: new Faults(),
    dev,
    demo,
    settings,
    webAppOrigin: readWebAppOrigin(opts.webAppOrigin),
    ...(opts.publicBase ? { publicBase: opts.publicBase.replace(/\/+$/, '') } : {}),
    allowedOrigins: new Set(),
    fallbackOrigin: '',
    answerCache: new Map(),
    listCache: new Map(),
  };
  // Until it listens (tests inject requests), as if on loopback.
  listenOn(ctx, opts.host ?? '127.0.0.1', opts.port ?? DEFAULT_PORT, allowedHosts);
  try {
    if (demo) await ensureDemoAccounts(ctx, password);
  } catch (err) {
    store.close();
    throw err;
  }

  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: loggerOption(opts.logger),
    bodyLimit: BODY_LIMIT,
    // A request (headers and body) must arrive within the time-out, or its connection is answered 408
    // and closed: a body that never comes must not hold a connection. Node checks at this interval.
    requestTimeout: timeout,
    http: { connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeout / 2))) },
    clientErrorHandler,
    routerOptions: { maxParamLength: 500 },
    // An address the router cannot read gets the usual JSON refusal, never an echo of the address
    // (which may carry a password or a token).
    frameworkErrors: (_error, _req, reply) => void (reply as FastifyReply).code(400).send({ ok: 0, error: 'bad address' }),
  });
  app.server.headersTimeout = Math.min(timeout, 60_000);
  limitConnections(app.server, settings);
  const sweep = setInterval(() => store.removeExpiredSessions(), SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    store.close();
  });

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

  // First of all hooks: a request that waits its turn waits before any work is done for it.
  fairShare(app, settings.addressSharePercent / 100);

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
    // The query parser keeps a broken escape ("%FF", "%zz") as its literal text; such a value is refused
    // rather than stored as something the client never meant.
    if (!queryEscapesValid(req.url)) return reply.code(400).send({ ok: 0, error: 'bad address' });
  });

  ctx.faults.install(app);

  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ ok: 0, error: err.message });
    if (err.statusCode === 429) {
      // A refusal waits on a timer, which costs the loop nothing: past a limit, asking again at once
      // cannot make a client's requests come round faster than everyone else's.
      await new Promise((resolve) => setTimeout(resolve, settings.refusalDelayMs));
      return reply.code(429).send({ ok: 0, error: err.message });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ ok: 0, error: err.message });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ ok: 0, error: 'internal error' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ ok: 0, error: 'not found' }));

  // JSON and text answers are compressed for clients that accept it. Media never are (their own
  // routes opt out too): pictures and sound are compressed already, and a Range must count the
  // file's own bytes.
  await app.register(compress, { customTypes: COMPRESSIBLE, threshold: 1024 });

  // Limits are attached route by route (routes/user.ts); a refusal is a 429 in the usual error form.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) =>
      Object.assign(new Error(`too many requests, try again in ${c.after}`), { statusCode: c.statusCode }),
  });

  catalogueRoutes(app, ctx);
  userRoutes(app, ctx);
  mediaRoutes(app, ctx);
  siteRoutes(app, ctx);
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
  const url = listenOn(ctx, host, (app.server.address() as AddressInfo).port, readAllowedHosts(opts.allowedHosts));
  const leftoverDemo = ctx.demo ? [] : leftoverDemoAccounts(ctx);
  if (leftoverDemo.length) app.log.warn({ accounts: leftoverDemo }, 'demo accounts from an earlier start are in the database');
  return { url, gateway: `${url}/A/`, dev: ctx.dev, demo: ctx.demo, leftoverDemo, app, close: () => app.close() };
}
