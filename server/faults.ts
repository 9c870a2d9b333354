// Faults on demand, so the app's failure paths can be driven from tests.

export const FAULT_MODES = ['500', 'nonjson', 'wrongshape', 'delay', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** A gateway path ("home", "user/authenticate", "search") or, with a leading "/", a full path ("/api"). */
  path: string;
  mode: FaultMode;
  /** Delay in milliseconds (mode "delay"). */
  ms: number;
  /** How many requests it still applies to; undefined for every request until reset. */
  times?: number;
  /** The JSON text sent in mode "wrongshape". */
  body: string;
}

export const GATEWAY_PREFIX = '/A/';
const DEFAULT_WRONG_SHAPE = JSON.stringify({ wrong: 'shape', items: 'not a list' });
const MAX_DELAY = 120_000;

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
  return { path: clean, mode: mode as FaultMode, ms, body, ...(times !== undefined ? { times } : {}) };
}

export class Faults {
  private faults: Fault[] = [];

  set(f: Fault): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push(f);
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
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
