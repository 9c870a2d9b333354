// Faults on demand, so the app's failure paths can be driven from tests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

export const FAULT_MODES = ['500', 'nonjson', 'wrongshape', 'delay', 'drop', 'hang', 'truncate', 'stall', 'huge'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** A gateway path ("home", "user/authenticate", "search") or, with a leading "/", a full path ("/api"). */
  path: string;
  mode: FaultMode;
  /** Delay in milliseconds (mode "delay"). */
  ms: number;
  /** How many requests it still applies to; undefined for every request until reset. */
  times?: number;
  /** The JSON text sent in mode "wrongshape", and half of it in modes "truncate" and "stall". */
  body: string;
  /** Size in bytes of the answer in mode "huge". */
  bytes: number;
  /** Mode "huge": send without a Content-Length, so only counting tells the size. */
  chunked: boolean;
}

export const GATEWAY_PREFIX = '/A/';
const DEFAULT_WRONG_SHAPE = JSON.stringify({ wrong: 'shape', items: 'not a list' });
const MAX_DELAY = 120_000;
// Past every answer limit of the app; the largest stays well within a test machine's patience.
const DEFAULT_HUGE = 32 * 1024 * 1024;
const MIN_HUGE = 16;
const MAX_HUGE = 1024 * 1024 * 1024;

export type FaultInput = Record<string, unknown>;

/** Checks a fault request; gives the fault or the reason it is refused. */
export function parseFault(input: FaultInput): Fault | string {
  const path = input.path;
  if (typeof path !== 'string' || path.trim() === '') return 'path is required';
  const mode = String(input.mode ?? '');
  if (!(FAULT_MODES as readonly string[]).includes(mode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  const ms = input.ms === undefined ? 2000 : Number(input.ms);
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY) return `ms must be a whole number from 0 to ${MAX_DELAY}`;
  let times: number | undefined;
  if (input.times !== undefined) {
    times = Number(input.times);
    if (!Number.isInteger(times) || times < 1) return 'times must be a whole number of at least 1';
  }
  const bytes = input.bytes === undefined ? DEFAULT_HUGE : Number(input.bytes);
  if (!Number.isInteger(bytes) || bytes < MIN_HUGE || bytes > MAX_HUGE) return `bytes must be a whole number from ${MIN_HUGE} to ${MAX_HUGE}`;
  const chunked = input.chunked === undefined ? false : ['true', '1'].includes(String(input.chunked));
  if (input.chunked !== undefined && !chunked && !['false', '0'].includes(String(input.chunked))) return 'chunked must be true or false';
  let body = DEFAULT_WRONG_SHAPE;
  if (input.body !== undefined) {
    body = typeof input.body === 'string' ? input.body : JSON.stringify(input.body);
    try {
      JSON.parse(body);
    } catch {
      return 'body must be JSON';
    }
  }
  const clean = path.startsWith('/') ? path : path.replace(/^\/+|\/+$/g, '');
  return { path: clean, mode: mode as FaultMode, ms, body, bytes, chunked, ...(times !== undefined ? { times } : {}) };
}

/** A JSON text of exactly `bytes` bytes, made as it is sent. */
function hugeBody(bytes: number): Readable {
  const head = '{"huge":"';
  const tail = '"}';
  const piece = Buffer.alloc(64 * 1024, 'x');
  return Readable.from(
    (function* () {
      yield Buffer.from(head);
      let left = bytes - head.length - tail.length;
      while (left > 0) {
        const n = Math.min(left, piece.length);
        yield n === piece.length ? piece : piece.subarray(0, n);
        left -= n;
      }
      yield Buffer.from(tail);
    })(),
  );
}

export class Faults {
  private faults: Fault[] = [];
  /** Connections held open by "hang" and "stall", until their client gives up, a reset or the server's close. */
  private hung = new Set<Socket>();

  set(f: Fault): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push(f);
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Removes every fault; requests still hanging lose their connection. */
  reset(): void {
    this.faults = [];
    this.release();
  }

  private release(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  /** Keeps a connection open with nothing more to come: the server's idle time-out does not end it either. */
  private hold(socket: Socket): void {
    socket.setTimeout(0);
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  /** A 200 whose headers announce all of `text` and whose body is its first half; `then` runs once that is written. */
  private sendHalf(reply: FastifyReply, text: string, then?: () => void): void {
    const body = Buffer.from(text, 'utf8');
    reply.hijack();
    // The headers set so far (CORS) still go out, or a browser would not even read the start.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    reply.raw.write(body.subarray(0, Math.floor(body.length / 2)), then);
  }

  /** Applies the fault set for a request's path, if any; the caller stops when the reply is sent. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/dev/')) return undefined;
    const fault = this.take(path);
    if (!fault) return undefined;
    req.log.warn({ path, mode: fault.mode }, 'injected fault');
    switch (fault.mode) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return undefined;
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
      case 'hang':
        // The request is taken and never answered.
        reply.hijack();
        this.hold(req.raw.socket);
        return reply;
      case 'truncate':
        // Headers promise the whole body; half of it comes, then the connection ends.
        this.sendHalf(reply, fault.body, () => req.raw.socket.end());
        return reply;
      case 'stall':
        // Headers promise the whole body; half of it comes, and then nothing, with the connection open.
        this.hold(req.raw.socket);
        this.sendHalf(reply, fault.body);
        return reply;
      case 'huge':
        reply.code(200).type('application/json; charset=utf-8');
        if (!fault.chunked) reply.header('content-length', fault.bytes);
        return reply.send(hugeBody(fault.bytes));
    }
  }

  /** Applies faults to every request but the /dev controls, after the hooks added before it. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', (req, reply) => this.apply(req, reply));
    // A hanging request would keep the server from closing.
    app.addHook('preClose', async () => this.release());
  }

  /** The fault for a request path (without query), counting down limited ones. */
  take(urlPath: string): Fault | undefined {
    if (!this.faults.length) return undefined;
    let rel: string | undefined;
    if (urlPath.startsWith(GATEWAY_PREFIX)) {
      try {
        rel = decodeURIComponent(urlPath.slice(GATEWAY_PREFIX.length));
      } catch {
        rel = urlPath.slice(GATEWAY_PREFIX.length);
      }
    }
    const hit = this.faults.find((f) =>
      f.path.startsWith('/') ? urlPath === f.path : rel !== undefined && (rel === f.path || rel.startsWith(`${f.path}/`)),
    );
    if (!hit) return undefined;
    if (hit.times !== undefined) {
      hit.times -= 1;
      if (hit.times <= 0) this.faults = this.faults.filter((f) => f !== hit);
    }
    return { ...hit };
  }
}
