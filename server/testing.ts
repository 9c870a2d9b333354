// Helpers for the server tests: a server on a fresh temporary data folder,
// driven through Fastify's inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type ServerOptions } from './app';
import { encodeClientTag, type ClientTag } from './clientTag';
import type { Context } from './http';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const TEST_PASSWORD = 'testpass123';

export interface TestServer {
  app: FastifyInstance;
  ctx: Context;
  dataDir: string;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(url: string, query?: Record<string, string | number>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-server-test-'));
  const { app, ctx } = await buildApp({ dataDir, demoPassword: TEST_PASSWORD, ...opts });
  await app.ready();
  return {
    app,
    ctx,
    dataDir,
    get: (url, headers = {}) => app.inject({ method: 'GET', url, headers }),
    post: (url, query = {}) => app.inject({ method: 'POST', url: withQuery(url, query) }),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Builds "path?k=v&..." with every value percent-encoded, as the app does. */
export function withQuery(url: string, query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}` : url;
}

export function tagFor(page: string, over: Partial<ClientTag> = {}): string {
  return encodeURIComponent(
    encodeClientTag({ DW: 411, DH: 823, PN: page, OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Dark', ...over }),
  );
}

export type Rec = Record<string, unknown>;

/** JSON body of an answer, read as the type the test expects. */
export function json<T = Rec>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

export interface Account {
  id: number;
  token: string;
  username: string;
  email: string;
}

let accountCounter = 0;

/** Signs a fresh user up and gives its id and token. */
export async function signUp(server: TestServer, name = `user${++accountCounter}x`): Promise<Account> {
  const res = await server.post('/A/user/add', {
    username: name, password: 'secret123', email: `${name}@example.com`, phone: '0912345678', firstName: 'Test', lastName: 'User',
  });
  const body = JSON.parse(res.body) as { id: number; token: string; error?: string };
  if (!body.token) throw new Error(`sign-up failed: ${res.body}`);
  return { id: body.id, token: body.token, username: name, email: `${name}@example.com` };
}

// --- answer shapes ------------------------------------------------------------------

class Optional {
  constructor(readonly shape: Shape) {}
}

/**
 * What a field must hold: a type name, a one-element tuple for a non-empty
 * list of that shape, a record of fields, or opt(shape) for a field that may be absent.
 */
export type Shape =
  | 'string' | 'number' | 'boolean' | 'id' | 'url' | 'colour'
  | readonly [Shape]
  | ByType
  | { readonly [field: string]: Shape | Optional };

export const opt = (shape: Shape) => new Optional(shape);

/** A record whose shape depends on its `type` field. */
class ByType {
  constructor(readonly shapes: Readonly<Record<string, Shape>>) {}
}

export const byType = (shapes: Readonly<Record<string, Shape>>) => new ByType(shapes);

/** Every place where the value differs from the shape; media addresses must lie under the origin. */
export function shapeProblems(value: unknown, shape: Shape, origin: string, where = '$'): string[] {
  if (typeof shape === 'string') {
    const ok =
      shape === 'string' ? typeof value === 'string'
      : shape === 'number' ? typeof value === 'number' && Number.isFinite(value)
      : shape === 'boolean' ? typeof value === 'boolean'
      : shape === 'id' ? (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && value !== '')
      : shape === 'url' ? typeof value === 'string' && value.startsWith(`${origin}/media/`)
      : typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value);
    return ok ? [] : [`${where}: expected ${shape}, got ${JSON.stringify(value)?.slice(0, 80)}`];
  }
  if (shape instanceof ByType) {
    const type = (value as { type?: unknown } | null)?.type;
    const chosen = typeof type === 'string' ? shape.shapes[type] : undefined;
    return chosen ? shapeProblems(value, chosen, origin, where) : [`${where}.type: unexpected ${JSON.stringify(type)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${where}: expected a list`];
    if (value.length === 0) return [`${where}: expected a non-empty list`];
    return value.flatMap((v, i) => shapeProblems(v, shape[0] as Shape, origin, `${where}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${where}: expected a record`];
  const rec = value as Record<string, unknown>;
  return Object.entries(shape as Record<string, Shape | Optional>).flatMap(([field, s]) => {
    if (s instanceof Optional) return rec[field] === undefined ? [] : shapeProblems(rec[field], s.shape, origin, `${where}.${field}`);
    if (!(field in rec)) return [`${where}.${field}: missing`];
    return shapeProblems(rec[field], s, origin, `${where}.${field}`);
  });
}

/** Every media address anywhere in an answer. */
export function mediaUrls(value: unknown, origin: string, out = new Set<string>()): Set<string> {
  if (typeof value === 'string' && value.startsWith(`${origin}/media/`)) out.add(value);
  else if (Array.isArray(value)) value.forEach((v) => mediaUrls(v, origin, out));
  else if (typeof value === 'object' && value !== null) Object.values(value).forEach((v) => mediaUrls(v, origin, out));
  return out;
}
