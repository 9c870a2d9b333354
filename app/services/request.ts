import { store } from '@/store';

import type { PageName } from './clientTag';
import { createAnalyze } from './clientTag';

/** The content server's base address, read at the moment a request is built. */
export function getLink(): string {
  return store.getState().gateway;
}

/**
 * One piece of a request path: a literal of the app's own ("user/PlayList"), one segment taken from user
 * input or server data ({ segment: "a/b c" } → "a%2Fb%20c"), or a server path such as a slug whose
 * slashes separate segments ({ path: "album/x y" } → "album/x%20y").
 */
export type PathPart = string | { segment: string | number } | { path: string };

/** Stands in a parameter list where the session token goes. */
export const SESSION_TOKEN = Symbol('session token');

export type QueryValue = string | number | boolean;
export type QueryParam = readonly [key: string, value: QueryValue] | typeof SESSION_TOKEN;

export type RequestOptions = {
  method: 'GET' | 'POST';
  path: PathPart[];
  /** In the order the server expects them. */
  params?: QueryParam[];
  /** Catalogue pages carry the client tag of this page name, as the last parameter. */
  tag?: PageName;
};

export type RequestFailure = { kind: 'address' | 'network' | 'status' | 'parse'; message: string; status?: number };

/**
 * A request that did not give a usable answer; nothing in the store has changed. It is logged by whoever
 * handles it (the logger masks the token inside `url`), so it carries which request it was.
 */
export class RequestError extends Error {
  readonly failure: RequestFailure;
  readonly method?: RequestOptions['method'];
  readonly url?: string;
  constructor(failure: RequestFailure, sent?: { method: RequestOptions['method']; url: string }) {
    super(failure.message);
    this.name = 'RequestError';
    this.failure = failure;
    if (sent) {
      this.method = sent.method;
      this.url = sent.url;
    }
  }
}

// Percent-encoding leaves "." and ".." as they are, and an address resolves them (also as "%2E"), so
// such a segment from outside would climb out of its endpoint; nor can an empty one stand for anything.
function encodeSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new RequestError({ kind: 'address', message: `Not a usable path segment: ${JSON.stringify(segment)}` });
  }
  return encodeURIComponent(segment);
}

function encodePathPart(part: PathPart): string {
  if (typeof part === 'string') return part;
  if ('segment' in part) return encodeSegment(String(part.segment));
  return part.path.split('/').map(encodeSegment).join('/');
}

/** The full address of a request: gateway, path, then the parameters in order, every value encoded. */
export function buildUrl(options: Pick<RequestOptions, 'path' | 'params' | 'tag'>, gateway = getLink()): string {
  const path = options.path.map(encodePathPart).join('');
  const pairs: string[] = [];
  for (const param of options.params ?? []) {
    const [key, value] = param === SESSION_TOKEN ? ['token', store.getState().USR_token] : param;
    pairs.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  if (options.tag) pairs.push(`SA=${encodeURIComponent(createAnalyze(options.tag))}`);
  return gateway + path + (pairs.length ? `?${pairs.join('&')}` : '');
}

/**
 * Sends a request and parses its JSON answer; every failure is thrown as a RequestError and logged by
 * the caller that handles it, not here.
 */
export async function request(options: RequestOptions): Promise<unknown> {
  const url = buildUrl(options);
  const sent = { method: options.method, url };
  const fail = (failure: RequestFailure) => new RequestError(failure, sent);
  const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
  let response: Response;
  try {
    // Parameters travel in the query; POST bodies stay empty.
    response = await fetch(url, { method: options.method });
  } catch (error) {
    throw fail({ kind: 'network', message: describe(error) });
  }
  if (!response.ok) throw fail({ kind: 'status', status: response.status, message: `HTTP ${response.status}` });
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw fail({ kind: 'network', message: describe(error) });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail({ kind: 'parse', status: response.status, message: 'The answer is not JSON' });
  }
}

/** A catalogue page: GET with the client tag of the page. */
export function getCatalogue(path: PathPart[], tag: PageName, params: QueryParam[] = []): Promise<unknown> {
  return request({ method: 'GET', path, params, tag });
}

/** A personal or account request: POST with an empty body; `SESSION_TOKEN` in `params` places the token. */
export function post(path: PathPart[], params: QueryParam[] = []): Promise<unknown> {
  return request({ method: 'POST', path, params });
}
