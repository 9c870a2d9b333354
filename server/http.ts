// Request and answer helpers shared by the route families.
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { bytes } from './bytes';
import type { Catalogue } from './catalogue/generate';
import type { Pages } from './catalogue/pages';
import { BASE } from './catalogue/types';
import type { TagLog } from './clientTag';
import type { Store } from './db';
import type { Faults } from './faults';
import type { MediaStore } from './mediaStore';
import type { Settings } from './settings';

export interface Context {
  cat: Catalogue;
  pages: Pages;
  store: Store;
  media: MediaStore;
  tags: TagLog;
  faults: Faults;
  dev: boolean;
  demo: boolean;
  settings: Settings;
  /** Origin of the web app, which the web site's item pages link into. */
  webAppOrigin: string;
  /** Fixed origin for addresses in answers; otherwise the request's Host is used. */
  publicBase?: string;
  /**
   * The origins a request's Host may name (allowed host names on the server's port); any other Host,
   * or none, gets the fallback origin. Clients choose their Host freely, so only this short list may
   * reach the addresses in answers and the caches kept per origin.
   */
  allowedOrigins: ReadonlySet<string>;
  /** Origin used when a request's Host is not an allowed one. */
  fallbackOrigin: string;
  /** Fixed answers with their addresses filled in, per origin. */
  answerCache: Map<string, Map<string, Answer>>;
  /** Recently sent pages of the long lists, by origin and page. */
  listCache: Map<string, Answer>;
}

/** An error with the HTTP status and the text the client gets as `error`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Host names and addresses only: an allowed one goes into JSON texts unescaped.
const HOST_NAME = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/;

/** A host name as it is written in a Host header (IPv6 addresses in brackets), or null if it is no plain name. */
function hostName(name: string): string | null {
  const written = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return HOST_NAME.test(written) ? written.toLowerCase() : null;
}

/**
 * The origins the Host of a request may name: each host name on the server's port, and without a
 * port or on port 80 for a proxy in front that keeps the client's Host.
 */
export function allowedOriginsOf(names: Iterable<string>, port: number): Set<string> {
  const out = new Set<string>();
  for (const name of names) {
    const host = hostName(name);
    if (!host) continue;
    for (const suffix of [`:${port}`, '', ':80']) out.add(`http://${host}${suffix}`);
  }
  return out;
}

export function originOf(req: FastifyRequest, ctx: Context): string {
  if (ctx.publicBase) return ctx.publicBase;
  const host = req.headers.host;
  if (!host) return ctx.fallbackOrigin;
  const origin = `http://${host.toLowerCase()}`;
  return ctx.allowedOrigins.has(origin) ? origin : ctx.fallbackOrigin;
}

/**
 * The JSON text of a value, each address that starts with BASE put under the origin. Addresses are
 * filled in value by value while serialising, never by searching the finished text, so no user text
 * can turn into (or break) an address.
 */
export function toJson(value: unknown, origin: string): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'string' && v.startsWith(BASE) ? origin + v.slice(BASE.length) : v));
}

/** Sends a value, its addresses under the request's origin. */
export function sendJson(req: FastifyRequest, reply: FastifyReply, ctx: Context, body: unknown): FastifyReply {
  return reply
    .header('cache-control', 'no-cache')
    .type('application/json; charset=utf-8')
    .send(toJson(body, originOf(req, ctx)));
}

/** A JSON answer kept for reuse, with its compressed forms made on first use. */
export interface Answer {
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
// Below this, compression saves less than it costs (the compress plugin's own threshold).
const COMPRESS_FROM = 1024;
const MAX_CACHED_LIST_PAGES = 128;

export function answerOf(json: string): Answer {
  return { plain: Buffer.from(json, 'utf8') };
}

function compressed(answer: Answer, encoding: Encoding): Buffer {
  return (answer[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(bytes(answer.plain), { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(bytes(answer.plain)));
}

/**
 * Sends a kept answer, compressed once per form rather than on every request (the compress plugin
 * leaves an answer alone that already names its encoding).
 */
export function sendAnswer(req: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').header('vary', 'Origin, Accept-Encoding');
  const accepted = req.headers['accept-encoding'];
  const encoding = answer.plain.length >= COMPRESS_FROM && typeof accepted === 'string' && accepted !== ''
    ? (negotiate(accepted, ENCODINGS) as Encoding | null)
    : null;
  if (!encoding) return reply.send(answer.plain);
  return reply.header('content-encoding', encoding).send(compressed(answer, encoding));
}

/** Sends a fixed answer, serialising it once per origin. */
export function sendCached(req: FastifyRequest, reply: FastifyReply, ctx: Context, key: string, value: () => unknown): FastifyReply {
  const origin = originOf(req, ctx);
  let answers = ctx.answerCache.get(origin);
  if (!answers) {
    // One per allowed origin at most: originOf gives no other.
    answers = new Map();
    ctx.answerCache.set(origin, answers);
  }
  let answer = answers.get(key);
  if (!answer) {
    answer = answerOf(toJson(value(), origin));
    answers.set(key, answer);
  }
  return sendAnswer(req, reply, answer);
}

/** Sends a page of a long list, keeping the most recently asked pages. */
export function sendListPage(req: FastifyRequest, reply: FastifyReply, ctx: Context, key: string, json: () => string): FastifyReply {
  const full = `${originOf(req, ctx)} ${key}`;
  let answer = ctx.listCache.get(full);
  if (answer) {
    ctx.listCache.delete(full); // to the newest end
  } else {
    answer = answerOf(json());
    if (ctx.listCache.size >= MAX_CACHED_LIST_PAGES) ctx.listCache.delete(ctx.listCache.keys().next().value as string);
  }
  ctx.listCache.set(full, answer);
  return sendAnswer(req, reply, answer);
}

export type Query = Record<string, string | undefined>;

/** The query as single texts; a repeated key keeps its first value. */
export function queryOf(req: FastifyRequest): Query {
  const raw = (req.query ?? {}) as Record<string, string | string[] | undefined>;
  const out: Query = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

/** A whole number from the query, or the default when the key is absent. */
export function intParam(q: Query, name: string, dflt: number, min: number, max: number): number {
  const text = q[name];
  if (text === undefined || text === '') return dflt;
  if (!/^-?\d+$/.test(text)) throw new HttpError(400, `${name} must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw new HttpError(400, `${name} must be from ${min} to ${max}`);
  return n;
}

/** An id from the query; required. */
export function idParam(q: Query, name: string): number {
  const text = q[name];
  if (text === undefined || text === '') throw new HttpError(400, `${name} is required`);
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `${name} must be a whole number`);
  return Number(text);
}
