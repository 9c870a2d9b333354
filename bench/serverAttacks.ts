// The attackers of `npm run bench:server`: each runs in its own process (so its load does not
// slow the victim's client), from its own loopback address (127.0.0.2 and up), against a server
// started for it alone. Lines of JSON on stdout tell bench/server.ts how it goes:
//   {"ready": {...}}  set-up done (accounts made, data filled), waiting for "go" on stdin
//   {"done": {...}}   after "stop" on stdin: what the attack sent and what the server answered
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { bytes } from '../server/bytes';
import type { Settings } from '../server/settings';

export const ATTACKS = ['hosts', 'syncs', 'playlists', 'comments', 'passwords', 'stalls'] as const;
export type AttackName = (typeof ATTACKS)[number];

export interface AttackInput {
  attack: AttackName;
  gateway: string;
  settings: Settings;
}

/** One answer that grows with an account's data, against what the caps allow. */
export interface AnswerSize {
  name: string;
  bytes: number;
  items: number;
  itemCap: number;
  /** itemCap times the largest item seen (plus the list's own brackets and commas). */
  boundBytes: number;
}

export interface AttackReport {
  /** What the attack does, for the table. */
  label: string;
  /** Answers by status over set-up and attack, e.g. {"200": 2000, "403": 50}. */
  statuses: Record<string, number>;
  sizes: AnswerSize[];
  notes: string[];
}


/** How the bench starts an attacker. */
export function attackerEnv(input: AttackInput): NodeJS.ProcessEnv {
  return { ...process.env, NIVORA_BENCH_ATTACK: JSON.stringify(input) };
}

// --- requests ----------------------------------------------------------------------

interface Reply {
  status: number;
  body: Buffer;
}

export function request(agent: http.Agent, method: string, url: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks.map(bytes)) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

class Attacker {
  readonly statuses: Record<string, number> = {};
  readonly agent: http.Agent;
  stopping = false;

  constructor(readonly gateway: string, localAddress: string, sockets: number) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress });
  }

  async send(method: string, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
    const reply = await request(this.agent, method, `${this.gateway}${path}`, headers);
    this.statuses[reply.status] = (this.statuses[reply.status] ?? 0) + 1;
    return reply;
  }

  async json<T>(method: string, path: string): Promise<T> {
    const reply = await this.send(method, path);
    if (reply.status !== 200) throw new Error(`${method} ${path.split('?')[0]}: status ${reply.status}: ${reply.body.toString().slice(0, 200)}`);
    return JSON.parse(reply.body.toString()) as T;
  }

  /** Runs the tasks with `width` at a time. */
  async each<T>(items: readonly T[], width: number, task: (item: T, i: number) => Promise<unknown>): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < items.length) {
        const i = next++;
        await task(items[i] as T, i);
      }
    };
    await Promise.all(Array.from({ length: width }, worker));
  }

  /** Loops `width` workers until "stop". */
  async loop(width: number, task: (worker: number) => Promise<unknown>): Promise<void> {
    await Promise.all(Array.from({ length: width }, async (_x, w) => {
      while (!this.stopping) await task(w);
    }));
  }

  /** Signs up an account of its own through the server's sign-up. */
  async signUp(name: string): Promise<{ id: number; token: string }> {
    const q = new URLSearchParams({
      username: name, password: 'attacker12345', email: `${name}@attack.test`, phone: '0123456789', firstName: 'Bench', lastName: 'Attacker',
    });
    const made = await this.json<{ ok: number; id: number; token: string; error?: string }>('POST', `user/add?${q}`);
    if (made.ok !== 1) throw new Error(`sign-up refused: ${made.error}`);
    return { id: made.id, token: made.token };
  }

  /** Track ids from the catalogue's own lists and album pages, at least `want` when there are so many. */
  async trackIds(want: number): Promise<number[]> {
    const ids: number[] = [];
    for (const kind of ['mp3', 'podcast', 'video']) {
      const page = await this.json<{ id: number }[]>('GET', `${kind}?start=0&postonpage=10000`);
      ids.push(...page.map((t) => t.id));
    }
    if (ids.length < want) {
      const albums = await this.json<{ slug: string }[]>('GET', 'album?start=0&postonpage=10000');
      for (const album of albums) {
        if (ids.length >= want) break;
        const page = await this.json<{ albumList: { id: number }[] }>('GET', encodeURIComponent(album.slug));
        ids.push(...page.albumList.map((t) => t.id));
      }
    }
    return ids.slice(0, want);
  }
}

let addressCount = 1;
const nextAddress = () => `127.0.0.${++addressCount}`;

function jsonSize(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value));
}

/** The size of a list answer against its cap: the cap times the largest item, plus separators. */
function sized(name: string, bytes: number, items: unknown[], itemCap: number, envelope = 64): AnswerSize {
  const largest = items.reduce<number>((m, item) => Math.max(m, jsonSize(item)), 0);
  return { name, bytes, items: items.length, itemCap, boundBytes: itemCap * (largest + 1) + envelope };
}

// --- the attacks ----------------------------------------------------------------------

interface Attack {
  /** Set-up before the victim's quiet measure; what it returns goes into the report's notes. */
  setUp(a: Attacker): Promise<string[]>;
  /** The attack proper, until a.stopping. */
  run(a: Attacker): Promise<void>;
  /** Notes and answer sizes after the attack. */
  finish(a: Attacker): Promise<{ notes: string[]; sizes: AnswerSize[] }>;
  label: string;
  sockets: number;
}

function hostsAttack(input: AttackInput): Attack {
  const port = new URL(input.gateway).port;
  let attackerHosts = 0;
  let answers = 0;
  return {
    label: '9 clients, a new Host on every request (home, mp3 list)',
    sockets: 9,
    setUp: async () => [],
    run: (a) =>
      a.loop(9, async () => {
        const host = `h${Math.floor(Math.random() * 1e9)}.attack.test`;
        const path = Math.random() < 0.5 ? 'home' : 'mp3?start=0&postonpage=200';
        const reply = await a.send('GET', path, { host: `${host}:${port}` });
        answers++;
        if (reply.body.includes(host)) attackerHosts++;
      }),
    finish: async () => ({ notes: [`answers naming the attacker's Host: ${attackerHosts} of ${answers}`], sizes: [] }),
  };
}

type SyncAnswer = { mp3s: unknown[]; albums: unknown[]; videos: unknown[]; podcasts: unknown[] };

function syncsAttack(input: AttackInput): Attack {
  const cap = input.settings.syncsPerAccount;
  let token = '';
  let size: AnswerSize | undefined;
  return {
    label: `one account syncs past its cap (${cap}), 4 readers of getUserSync`,
    sockets: 16,
    setUp: async (a) => {
      ({ token } = await a.signUp('benchsyncs'));
      const ids = await a.trackIds(cap + 50);
      await a.each(ids, 16, (id) => a.send('POST', `user/addToUserSync?token=${token}&TrackId=${id}`));
      return [`sync adds tried: ${ids.length} (catalogue tracks found: ${ids.length})`];
    },
    run: (a) => a.loop(4, async () => {
      const reply = await a.send('POST', `user/getUserSync?token=${token}`);
      if (!size && reply.status === 200) {
        const got = JSON.parse(reply.body.toString()) as SyncAnswer;
        size = sized('getUserSync', reply.body.length, [...got.mp3s, ...got.albums, ...got.videos, ...got.podcasts], cap);
      }
    }),
    finish: async () => ({ notes: [], sizes: size ? [size] : [] }),
  };
}

type PlaylistsAnswer = { playLists: { id: number; title: string; listPosts: unknown[] }[] };

function playlistsAttack(input: AttackInput): Attack {
  const { playlistsPerAccount: lists, tracksPerPlaylist: perList, playlistTracksPerAccount: perAccount } = input.settings;
  let token = '';
  const sizes: AnswerSize[] = [];
  return {
    label: `one account makes ${lists + 1} playlists and fills them past the track caps, 4 readers of userPlayLists`,
    sockets: 16,
    setUp: async (a) => {
      ({ token } = await a.signUp('benchlists'));
      const made: number[] = [];
      await a.each(Array.from({ length: lists + 1 }, (_x, i) => i), 16, async (i) => {
        const reply = await a.send('POST', `user/makePlayList?token=${token}&title=list${i}`);
        if (reply.status === 200) made.push((JSON.parse(reply.body.toString()) as { playList: { id: number } }).playList.id);
      });
      // Each playlist up to its cap and one more, until the account's cap and one playlist more.
      const ids = await a.trackIds(perList + 1);
      const filled = made.slice(0, Math.ceil(perAccount / perList) + 1);
      const adds = filled.flatMap((list) => ids.map((id) => [list, id] as const));
      await a.each(adds, 16, ([list, id]) => a.send('POST', `user/addToPlayLists?token=${token}&PLId=${list}&TrackId=${id}`));
      return [`playlists made ${made.length} of ${lists + 1} tried; track adds tried ${adds.length} (${ids.length} tracks into ${filled.length} playlists)`];
    },
    run: (a) => a.loop(4, async () => {
      const reply = await a.send('POST', `user/userPlayLists?token=${token}`);
      if (sizes.length === 0 && reply.status === 200) {
        const got = JSON.parse(reply.body.toString()) as PlaylistsAnswer;
        const shells = got.playLists.map((p) => ({ ...p, listPosts: [] }));
        const playlists = sized('userPlayLists', reply.body.length, shells, lists);
        const tracks = sized('', 0, got.playLists.flatMap((p) => p.listPosts), perAccount);
        sizes.push({
          name: 'userPlayLists', bytes: reply.body.length, items: tracks.items, itemCap: perAccount,
          boundBytes: playlists.boundBytes + tracks.boundBytes,
        });
      }
    }),
    finish: async () => ({ notes: [], sizes }),
  };
}

type CommentPage = unknown[];

function commentsAttack(input: AttackInput): Attack {
  const depth = input.settings.commentPageDepth;
  const MAX_PAGE = 500;
  let post = 0;
  return {
    label: `${depth + 20} long comments on one post, 8 readers of its deepest page and of start=19980`,
    sockets: 16,
    setUp: async (a) => {
      const { id, token } = await a.signUp('benchcomments');
      post = ((await a.trackIds(1))[0]) as number;
      // As long as a comment may be, so that a page is as large as one can be.
      const text = encodeURIComponent('deep '.repeat(400));
      await a.each(Array.from({ length: depth + 20 }, (_x, i) => i), 16, () =>
        a.send('POST', `user/addComment?token=${token}&userID=${id}&postID=${post}&commentText=${text}`));
      return [];
    },
    run: (a) => a.loop(8, (w) =>
      a.send('GET', w % 2 === 0 ? `comments/${post}?start=${depth - 20}&postonpage=20` : `comments/${post}?start=19980&postonpage=20`)),
    finish: async (a) => {
      const reply = await a.send('GET', `comments/${post}?start=${depth - MAX_PAGE}&postonpage=${MAX_PAGE}`);
      const page = JSON.parse(reply.body.toString()) as CommentPage;
      return { notes: [], sizes: [sized(`comment page of ${MAX_PAGE} at ${depth - MAX_PAGE}`, reply.body.length, page, MAX_PAGE)] };
    },
  };
}

function passwordsAttack(): Attack {
  let account = { id: 0, token: '' };
  let n = 0;
  return {
    label: '400 concurrent password changes of one account, in a loop',
    sockets: 400,
    setUp: async (a) => {
      account = await a.signUp('benchpasswords');
      return [];
    },
    run: (a) => a.loop(400, () => a.send('POST', `user/edit?token=${account.token}&id=${account.id}&password=changed${n++ % 1000}x1`)),
    finish: async () => ({ notes: [], sizes: [] }),
  };
}

/** The server's side of its connections from one address, as the kernel lists them (Linux `ss`); null without ss. */
function serverSide(port: string, peer: string): { held: number; midAnswer: number } | null {
  const out = spawnSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} and dst ${peer} )`], { encoding: 'utf8' });
  if (out.status !== 0) return null;
  const lines = out.stdout.split('\n').filter((l) => l.trim() !== '');
  // Columns: Recv-Q Send-Q Local Peer; a Send-Q left means an answer the reader stopped taking.
  return { held: lines.length, midAnswer: lines.filter((l) => Number(l.trim().split(/\s+/)[1]) > 0).length };
}

/**
 * Paused readers of an MP3: each asks for it and never reads. A paused reader never learns that
 * the server closed its connection, so the server's side is counted from the kernel's list.
 */
function stallsAttack(input: AttackInput): Attack {
  const cap = input.settings.connectionsPerAddress;
  const readers = cap + 100;
  const url = new URL(input.gateway);
  const sockets: net.Socket[] = [];
  const timeline: { ms: number; held: number; midAnswer: number }[] = [];
  let noSs = false;
  return {
    label: `${readers} paused readers of an MP3 from one address (cap ${cap}), never reading past the request`,
    sockets: 0,
    setUp: async () => [],
    run: async (a) => {
      const localAddress = nextAddress();
      const began = Date.now();
      for (let i = 0; i < readers; i++) {
        const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress });
        socket.on('error', () => undefined);
        socket.pause();
        socket.write(`GET /media/audio/dawn-320.mp3 HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
        sockets.push(socket);
      }
      while (!a.stopping) {
        await new Promise((r) => setTimeout(r, 250));
        const seen = serverSide(url.port, localAddress);
        if (!seen) {
          noSs = true;
          break;
        }
        timeline.push({ ms: Date.now() - began, ...seen });
      }
      while (!a.stopping) await new Promise((r) => setTimeout(r, 50));
    },
    finish: async () => {
      sockets.forEach((s) => s.destroy());
      if (noSs) return { notes: [`opened ${readers}; no ss here, so the server's side was not counted`], sizes: [] };
      // Until the server has taken them all in, the kernel lists the ones still waiting to be accepted.
      const taken = timeline.find((t) => t.ms >= 1000);
      const emptyAt = timeline.find((t) => t.held === 0 && t.ms >= 1000);
      const last = timeline[timeline.length - 1];
      const secs = (ms: number) => (ms / 1000).toFixed(2);
      return {
        notes: [
          `opened ${readers}; at ${secs(taken?.ms ?? 0)} s the server held ${taken?.held ?? 0} (${taken?.midAnswer ?? 0} of them mid-answer), ` +
            `so ${readers - (taken?.held ?? 0)} were closed at once; ` +
            (emptyAt ? `all closed by ${secs(emptyAt.ms)} s after opening` : `still held at ${secs(last?.ms ?? 0)} s: ${last?.held ?? 0}`),
          `server-held over time (s: held): ${timeline.filter((_t, i) => i % 4 === 0).map((t) => `${secs(t.ms)}: ${t.held}`).join(', ')}`,
        ],
        sizes: [],
      };
    },
  };
}

const MAKERS: Record<AttackName, (input: AttackInput) => Attack> = {
  hosts: hostsAttack,
  syncs: syncsAttack,
  playlists: playlistsAttack,
  comments: commentsAttack,
  passwords: passwordsAttack,
  stalls: stallsAttack,
};

async function attackerMain(input: AttackInput): Promise<void> {
  const attack = MAKERS[input.attack](input);
  const a = new Attacker(input.gateway, nextAddress(), Math.max(1, attack.sockets));
  const lines = createInterface({ input: process.stdin });
  const said = (word: string) => new Promise<void>((resolve) => lines.on('line', (l) => l.trim() === word && resolve()));
  const go = said('go');
  const stop = said('stop');
  const notes = await attack.setUp(a);
  console.log(JSON.stringify({ ready: {} }));
  await go;
  const running = attack.run(a);
  await stop;
  a.stopping = true;
  await running;
  const end = await attack.finish(a);
  a.agent.destroy();
  const report: AttackReport = { label: attack.label, statuses: a.statuses, sizes: end.sizes, notes: [...notes, ...end.notes] };
  console.log(JSON.stringify({ done: report }));
  lines.close();
}

const given = process.env.NIVORA_BENCH_ATTACK;
if (given) {
  attackerMain(JSON.parse(given) as AttackInput).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
