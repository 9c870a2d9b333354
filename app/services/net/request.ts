import { appConfig } from '@/config';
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

/**
 * What an answer carries, which sets its limits: a catalogue page, or an account or personal call.
 * By default a GET is a page and a POST an account call.
 */
export type RequestKind = 'page' | 'account';

export type RequestOptions = {
  method: 'GET' | 'POST';
  path: PathPart[];
  /** In the order the server expects them. */
  params?: QueryParam[];
  /** Catalogue pages carry the client tag of this page name, as the last parameter. */
  tag?: PageName;
  /** Ends the request early (the screen that asked has gone): it fails as 'network' with reason 'cancelled'. */
  signal?: AbortSignal;
  kind?: RequestKind;
};

/** Optional extras of the short forms `getCatalogue` and `post`. */
export type RequestExtras = Pick<RequestOptions, 'signal' | 'kind'>;

/**
 * Why a request gave no usable answer. `reason` tells the three cases that have one apart; callers that
 * only need the kind can ignore it: a time-out is a network failure like any other.
 */
export type RequestFailure = {
  kind: 'address' | 'network' | 'status' | 'parse';
  message: string;
  status?: number;
  /** 'timeout' and 'cancelled' come with kind 'network', 'too-large' with kind 'parse'. */
  reason?: 'timeout' | 'cancelled' | 'too-large';
};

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

/** The limits of a request kind, from the build settings. */
export function requestLimits(kind: RequestKind): { timeoutMs: number; maxBytes: number } {
  return { timeoutMs: appConfig.requestTimeoutMs, maxBytes: kind === 'page' ? appConfig.pageMaxBytes : appConfig.accountMaxBytes };
}

// Bytes of a text in UTF-8, for platforms whose answers cannot be read as a stream.
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

class TooLarge extends Error {}

/**
 * Reads an answer's body as text, refusing it as soon as it is known to pass `maxBytes` (0: no limit):
 * by its Content-Length, else while it streams in, else (no streams) once it is read, before parsing.
 */
async function readBody(response: Response, maxBytes: number): Promise<string> {
  // Some fetch stand-ins give no headers; a missing length is checked as the body comes.
  const length = (response.headers as Headers | undefined)?.get('content-length');
  if (maxBytes > 0 && length) {
    const declared = Number(length);
    if (Number.isFinite(declared) && declared > maxBytes) throw new TooLarge(`The answer is ${declared} bytes`);
  }
  const body = response.body;
  if (maxBytes > 0 && body && typeof body.getReader === 'function' && typeof TextDecoder === 'function') {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let received = 0;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) {
        void reader.cancel().catch(() => undefined);
        throw new TooLarge(`The answer passed ${maxBytes} bytes`);
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
  const text = await response.text();
  if (maxBytes > 0 && utf8Length(text) > maxBytes) throw new TooLarge(`The answer passed ${maxBytes} bytes`);
  return text;
}

/**
 * Fetches an address within the limits of a request kind and gives the body of its good answer as text;
 * every failure is thrown as a RequestError. The whole exchange, answer included, has the time limit;
 * when it runs out, or the caller's signal fires, the fetch is aborted and fails at once, also on a
 * platform whose fetch ignores the abort. For answers that are not JSON (discovery); the rest use `request`.
 */
export async function fetchText(
  url: string,
  { method, kind, signal }: { method: RequestOptions['method']; kind: RequestKind; signal?: AbortSignal },
): Promise<{ status: number; text: string }> {
  const fail = (failure: RequestFailure) => new RequestError(failure, { method, url });
  const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
  const { timeoutMs, maxBytes } = requestLimits(kind);

  const cancelled = () => fail({ kind: 'network', reason: 'cancelled', message: 'The request was cancelled' });
  if (signal?.aborted) throw cancelled();

  const controller = new AbortController();
  let stop: (error: RequestError) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = (error) => {
      reject(error);
      controller.abort();
    };
  });
  // Nobody may be listening to `stopped` when the exchange ends first.
  stopped.catch(() => undefined);
  const onCancel = () => stop(cancelled());
  signal?.addEventListener('abort', onCancel);
  const timer =
    timeoutMs > 0
      ? setTimeout(() => stop(fail({ kind: 'network', reason: 'timeout', message: `No answer within ${timeoutMs} ms` })), timeoutMs)
      : undefined;

  const exchange = async () => {
    let response: Response;
    try {
      // Parameters travel in the query; POST bodies stay empty.
      response = await fetch(url, { method, signal: controller.signal });
    } catch (error) {
      throw fail({ kind: 'network', message: describe(error) });
    }
    if (!response.ok) {
      // The body of an error status is not read; stop it coming.
      controller.abort();
      throw fail({ kind: 'status', status: response.status, message: `HTTP ${response.status}` });
    }
    try {
      return { status: response.status, text: await readBody(response, maxBytes) };
    } catch (error) {
      if (error instanceof TooLarge) {
        controller.abort();
        throw fail({ kind: 'parse', reason: 'too-large', status: response.status, message: error.message });
      }
      throw fail({ kind: 'network', message: describe(error) });
    }
  };

  try {
    return await Promise.race([exchange(), stopped]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}

/**
 * Sends a request and parses its JSON answer, within the limits of its kind (`fetchText`); every failure
 * is thrown as a RequestError and logged by the caller that handles it, not here.
 */
export async function request(options: RequestOptions): Promise<unknown> {
  const url = buildUrl(options);
  const { method, signal } = options;
  const kind = options.kind ?? (method === 'GET' ? 'page' : 'account');
  const { status, text } = await fetchText(url, { method, kind, signal });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError({ kind: 'parse', status, message: 'The answer is not JSON' }, { method, url });
  }
}

/** A catalogue page: GET with the client tag of the page. */
export function getCatalogue(path: PathPart[], tag: PageName, params: QueryParam[] = [], extras: RequestExtras = {}): Promise<unknown> {
  return request({ method: 'GET', path, params, tag, ...extras });
}

/** A personal or account request: POST with an empty body; `SESSION_TOKEN` in `params` places the token. */
export function post(path: PathPart[], params: QueryParam[] = [], extras: RequestExtras = {}): Promise<unknown> {
  return request({ method: 'POST', path, params, ...extras });
}

/**
 * A personal request whose answer is not read: a good status is all it needs, so a body that cannot be
 * parsed (or is too large to read) still means the server took it. Any other failure is thrown.
 */
export async function postUnread(path: PathPart[], params: QueryParam[] = [], extras: RequestExtras = {}): Promise<void> {
  try {
    await post(path, params, extras);
  } catch (error) {
    if (error instanceof RequestError && error.failure.kind === 'parse') return;
    throw error;
  }
}
