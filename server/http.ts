// Request and answer helpers shared by the route families.
import type { FastifyReply, FastifyRequest } from 'fastify';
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
  /** Fixed origin for addresses in answers; otherwise the request's Host is used. */
  publicBase?: string;
  /** Origin used when a request carries no usable Host header. */
  fallbackOrigin: string;
  /** Fixed answers with their addresses filled in, per origin. */
  answerCache: Map<string, Map<string, Buffer>>;
}

// Only a few origins are expected (localhost, a LAN address); more just restart the cache.
const MAX_CACHED_ORIGINS = 8;

/** An error with the HTTP status and the text the client gets as `error`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Host names and ports only: the origin goes into JSON texts unescaped.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function originOf(req: FastifyRequest, ctx: Context): string {
  if (ctx.publicBase) return ctx.publicBase;
  const host = req.headers.host;
  return host && HOST.test(host) ? `http://${host}` : ctx.fallbackOrigin;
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

/** Sends a fixed answer, serialising it once per origin. */
export function sendCached(req: FastifyRequest, reply: FastifyReply, ctx: Context, key: string, value: () => unknown): FastifyReply {
  const origin = originOf(req, ctx);
  let answers = ctx.answerCache.get(origin);
  if (!answers) {
    if (ctx.answerCache.size >= MAX_CACHED_ORIGINS) ctx.answerCache.clear();
    answers = new Map();
    ctx.answerCache.set(origin, answers);
  }
  let body = answers.get(key);
  if (!body) {
    body = Buffer.from(toJson(value(), origin), 'utf8');
    answers.set(key, body);
  }
  return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(body);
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
