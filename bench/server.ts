// Throughput of the reference server: requests per second for the home answer
// and a 200-item singles list, plain and gzip-compressed (as browsers ask), and
// the bytes each sends. Then, under attack: a victim client reading the home
// answer, alone and next to each attack of bench/serverAttacks.ts, and the size
// of every answer that grows with one account's data against its bound.
//   npm run bench:server -- [--seconds 5] [--connections 32] [--scale 4]
//                           [--attacks hosts,syncs,playlists,comments,passwords,stalls | none] [--victim-connections 8]
// The server runs in a child process (one Node event loop, pinned to one core
// where taskset exists); the load comes from this process over keep-alive
// connections to 127.0.0.1, and each attacker from a process of its own (pinned
// to two other cores) and its own loopback address.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';
import { bytes } from '../server/bytes';
import { encodeClientTag } from '../server/clientTag';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_ENV } from '../server/demo';
import { readSettings } from '../server/settings';
import { ATTACKS, attackerEnv, request, type AttackName, type AttackReport } from './serverAttacks';

/**
 * Settings of one run, filled by options from the defaults and the command line. The throughput
 * part uses the first three, and seconds and scale apply to the attack part as well.
 */
interface Options {
  seconds: number;
  connections: number;
  scale: number;
  /** Connections of the victim client in the attack section. */
  victimConnections: number;
  attacks: AttackName[];
}

/**
 * Maps each numeric flag to its field in Options. Only victim-connections differs in spelling; a
 * new numeric option needs an entry here to be accepted.
 */
const NUMBER_OPTIONS = { seconds: 'seconds', connections: 'connections', scale: 'scale', 'victim-connections': 'victimConnections' } as const;

function options(argv: string[]): Options {
  const opts: Options = { seconds: 5, connections: 32, scale: 4, victimConnections: 8, attacks: [...ATTACKS] };
  // Arguments are taken in pairs, flag then value. A flag with its value missing gets an empty
  // text, which turns into 0 for a number and into an unknown name for attacks, so both are
  // refused.
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i]?.replace(/^--/, '') ?? '';
    const text = argv[i + 1] ?? '';
    const value = Number(text);
    // Two spellings of the same option. The value none gives an empty list, which makes main skip
    // the attack section; names run in the order they are typed.
    if (key === 'attacks' || key === 'only') {
      const names = text === 'none' ? [] : text.split(',');
      const unknown = names.filter((n) => !(ATTACKS as readonly string[]).includes(n));
      if (unknown.length) throw new Error(`unknown attack ${unknown.join(', ')}; the attacks are ${ATTACKS.join(', ')}`);
      opts.attacks = names as AttackName[];
    } else if (key in NUMBER_OPTIONS && Number.isInteger(value) && value > 0) opts[NUMBER_OPTIONS[key as keyof typeof NUMBER_OPTIONS]] = value;
    else throw new Error(`bad option ${argv[i]} ${argv[i + 1]}`);
  }
  return opts;
}

const ROOT = path.join(__dirname, '..');
/**
 * Tried once at load by running a harmless command on core 0. The status is null when taskset is
 * not installed, so spawnNode then starts Node unpinned.
 */
const PINNED = process.platform === 'linux' && spawnSync('taskset', ['-c', '0', 'true']).status === 0;

/** Node with tsx, pinned to the given cores where taskset exists. */
function spawnNode(cores: string, args: string[], env: NodeJS.ProcessEnv, stdin: 'ignore' | 'pipe'): ChildProcess {
  // The tsx loader lets Node run the TypeScript sources directly, with no build step.
  const all = ['--import', 'tsx', ...args];
  // Output is piped because the parent reads the server's address or the attacker's JSON from it;
  // errors go straight to the terminal.
  const stdio = [stdin, 'pipe', 'inherit'] as const;
  return PINNED
    ? spawn('taskset', ['-c', cores, process.execPath, ...all], { cwd: ROOT, env, stdio: [...stdio] })
    : spawn(process.execPath, all, { cwd: ROOT, env, stdio: [...stdio] });
}

/**
 * Resolves as soon as the server has printed its address, which is the only way to learn the port,
 * as port 0 leaves the choice to the system. The caller owns the child and must stop it.
 */
function startChild(dataDir: string, scale: number, env: NodeJS.ProcessEnv = process.env): Promise<{ child: ChildProcess; gateway: string }> {
  const args = ['server/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--fresh', '--quiet', '--scale', String(scale)];
  const child = spawnNode('0', args, env, 'ignore');
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks because the address may arrive split. The pattern needs
      // the closing /A/, so a half-received address does not match yet.
      out += chunk.toString();
      const m = /on (http:\/\/\S+\/A\/)/.exec(out);
      if (m?.[1]) resolve({ child, gateway: m[1] });
    });
    // Matters only for a server that dies before printing its address: once the promise has
    // resolved, a later exit rejects nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

// Answers are read as bytes as they travel: compressed when the request accepts gzip.
function get(agent: http.Agent, url: string, headers: http.OutgoingHttpHeaders): Promise<{ status: number; body: Buffer; encoding: string }> {
  // Resolves for whatever HTTP status comes back and rejects only when the transport fails, so
  // callers must check the status. Node's client does not decompress, which is why the body length
  // is the size on the wire.
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks.map(bytes)), encoding: String(res.headers['content-encoding'] ?? '') }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

interface Result {
  name: string;
  /** Content-Encoding of the answer, "" when plain. */
  encoding: string;
  /**
   * Requests finished in the timed window; the sample and the warm-up are left out.
   */
  requests: number;
  perSecond: number;
  p50ms: number;
  p99ms: number;
  /** Bytes of the answer as sent. */
  bytes: number;
  /** The plain answer's size when gzipped here, to compare with what the server sends. */
  gzipBytes: number;
}

/**
 * Sends one sample request, warms up for a second, then runs one worker per connection, each
 * sending its next request when the last is answered. The load is therefore closed-loop: a slower
 * server is also asked less often. Any status other than 200 ends the whole benchmark.
 */
async function measure(name: string, url: string, opts: Options, headers: http.OutgoingHttpHeaders = {}): Promise<Result> {
  // As many sockets as workers, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.connections });
  // Fails early on a wrong address and supplies the encoding and size reported later, so those two
  // figures describe this one answer.
  const sample = await get(agent, url, headers);
  if (sample.status !== 200) throw new Error(`${name}: status ${sample.status}`);
  const run = async (ms: number, latencies: number[] | null) => {
    // Checked before a request is sent, not during it, so the last requests finish a little after
    // the deadline.
    const deadline = Date.now() + ms;
    let n = 0;
    const worker = async () => {
      while (Date.now() < deadline) {
        const t = process.hrtime.bigint();
        const res = await get(agent, url, headers);
        if (res.status !== 200) throw new Error(`${name}: status ${res.status}`);
        latencies?.push(Number(process.hrtime.bigint() - t) / 1e6);
        n++;
      }
    };
    await Promise.all(Array.from({ length: opts.connections }, worker));
    return n;
  };
  await run(1000, null); // warm-up
  const latencies: number[] = [];
  const began = process.hrtime.bigint();
  const requests = await run(opts.seconds * 1000, latencies);
  // The rate divides by the time really taken, because workers overrun the deadline: 10,000
  // requests over 5.02 s give 1992 per second, not 2000.
  const seconds = Number(process.hrtime.bigint() - began) / 1e9;
  agent.destroy();
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  latencies.sort((a, b) => a - b);
  // Picks the value at floor(q × count), held to the last index. For 250 latencies the 0.99
  // quantile is index 247; an empty list gives 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    name, encoding: sample.encoding, requests, perSecond: Math.round(requests / seconds), p50ms: +at(0.5).toFixed(2), p99ms: +at(0.99).toFixed(2),
    bytes: sample.body.length, gzipBytes: sample.encoding ? sample.body.length : gzipSync(bytes(sample.body)).length,
  };
}

// --- under attack ------------------------------------------------------------------

interface Victim {
  /**
   * Counts successful answers only, so errors lower the rate as well as showing in their own
   * field.
   */
  perSecond: number;
  p99ms: number;
  /** Answers other than 200 and failed requests. */
  errors: number;
}

/**
 * Expects its input sorted in ascending order and returns 0 for an empty list, so a p99 of 0 can
 * mean that nothing succeeded.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** A client reading one address over `connections` keep-alive connections for `ms`. */
async function victim(url: string, connections: number, ms: number): Promise<Victim> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const began = process.hrtime.bigint();
  const deadline = Date.now() + ms;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < deadline) {
      const t = process.hrtime.bigint();
      // A failed connection becomes status 0 and is counted, where measure would throw: under
      // attack, refused requests are a result to report, not a reason to stop.
      const res = await get(agent, url, {}).catch(() => ({ status: 0 }));
      if (res.status === 200) latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
      else errors++;
    }
  }));
  const seconds = Number(process.hrtime.bigint() - began) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { perSecond: Math.round(latencies.length / seconds), p99ms: +quantile(latencies, 0.99).toFixed(2), errors };
}

interface Logins {
  count: number;
  p50ms: number;
  p99ms: number;
  failed: number;
}

/** Another user logging in, one login every LOGIN_EVERY_MS (so it stays well under the per-address login limit). */
const LOGIN_EVERY_MS = 250;
/**
 * Logs in one at a time over a single connection, so its latencies show what another user waits,
 * not how many logins the server can take.
 */
async function logins(gateway: string, ms: number): Promise<Logins> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Read from the same environment the server child inherits, so both sides agree on the demo
  // password whether or not it is overridden.
  const password = process.env[DEMO_PASSWORD_ENV] ?? DEFAULT_DEMO_PASSWORD;
  const url = `${gateway}user/authenticate?username=listener&password=${encodeURIComponent(password)}`;
  const latencies: number[] = [];
  let failed = 0;
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const t = Date.now();
    const res = await request(agent, 'POST', url).catch(() => ({ status: 0, body: Buffer.alloc(0) }));
    // Status 200 alone is not enough; the body must also report ok as 1, otherwise the login
    // counts as failed.
    if (res.status === 200 && res.body.includes('"ok":1')) latencies.push(Date.now() - t);
    else failed++;
    // Sleeps for what is left of the interval: after an 80 ms login it waits 170 ms, after a 400
    // ms one not at all.
    await new Promise((r) => setTimeout(r, Math.max(0, LOGIN_EVERY_MS - (Date.now() - t))));
  }
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { count: latencies.length, p50ms: quantile(latencies, 0.5), p99ms: quantile(latencies, 0.99), failed };
}

// Settings changed for an attack's server, so that the run stays short; printed with the figures.
// The fills reach an account's caps in seconds rather than the minutes the default write rates take.
const FILL_RATE = '100000';
/**
 * Used both as the server's setting and for the length of the measured window, so the two move
 * together. With --seconds 2 the window is max(2000, 3000 + 2000) = 5000 ms, long enough to see
 * the stalled connections closed.
 */
const STALLED_MS = 3000;
const ATTACK_ENV: Record<AttackName, Record<string, string>> = {
  hosts: {},
  syncs: { NIVORA_SYNC_WRITES_PER_MINUTE: FILL_RATE },
  playlists: { NIVORA_PLAYLIST_WRITES_PER_MINUTE: FILL_RATE },
  comments: { NIVORA_COMMENTS_PER_MINUTE: FILL_RATE },
  passwords: {},
  stalls: { NIVORA_STALLED_CONNECTION_MS: String(STALLED_MS) },
};
const FAULT_NUMBER: Record<AttackName, string> = { hosts: '1', syncs: '2a', playlists: '2b', comments: '3', passwords: '4', stalls: '6' };

/**
 * Outcome of one attack. The two login fields are present only for the passwords attack;
 * printAttack leaves out the login line when either is absent.
 */
interface AttackResult {
  attack: AttackName;
  changedSettings: Record<string, string>;
  alone: Victim;
  attacked: Victim;
  loginsAlone?: Logins;
  loginsAttacked?: Logins;
  report: AttackReport;
  ratio: number;
  pass: boolean;
}

/** Lines of JSON from a child's stdout, each handed to `on`. */
function jsonLines(child: ChildProcess, on: (msg: Record<string, unknown>) => void): void {
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    // Lines that do not open with a brace are passed over, so ordinary output from the child does
    // no harm; one that does must be valid JSON.
    if (line.startsWith('{')) on(JSON.parse(line) as Record<string, unknown>);
  });
}

/**
 * Runs one attack against a server of its own. The order is fixed: the attacker sets up and says
 * ready, the victim is measured alone, "go" starts the attack, the victim is measured again,
 * "stop" ends it, and after the report the victim is measured alone once more.
 */
async function underAttack(attack: AttackName, opts: Options, homeTag: string): Promise<AttackResult> {
  const changedSettings = ATTACK_ENV[attack];
  const env = { ...process.env, ...changedSettings };
  // Read from the very environment the server is started with, so the attacker works with the caps
  // and rates that server applies.
  const settings = readSettings({}, env);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-'));
  const { child: server, gateway } = await startChild(dataDir, opts.scale, env);
  // Cores 1 and 2 keep the attacker off core 0, where the server runs, so a slower victim points
  // to work in the server and not to a shared core.
  const attacker = spawnNode('1-2', ['bench/serverAttacks.ts'], attackerEnv({ attack, gateway, settings }), 'pipe');
  try {
    // A promise's executor runs at once, so both functions are assigned before jsonLines can call
    // them; the exclamation marks tell the compiler so.
    let ready!: () => void;
    let done!: (r: AttackReport) => void;
    const isReady = new Promise<void>((r) => (ready = r));
    const report = new Promise<AttackReport>((r) => (done = r));
    // Raced against each wait for the attacker, so a crash there ends the run with its exit code
    // instead of hanging. The exit caused by the kill below also rejects this promise, but the
    // race has already attached a handler to it.
    const exited = new Promise<never>((_r, reject) => attacker.once('exit', (code) => reject(new Error(`attacker ${attack} exited with ${code}`))));
    jsonLines(attacker, (msg) => {
      if (msg.ready) ready();
      if (msg.done) done(msg.done as AttackReport);
    });
    await Promise.race([isReady, exited]);
    const home = `${gateway}home?SA=${homeTag}`;
    const ms = opts.seconds * 1000;
    // The stalled readers are closed after STALLED_MS; the attacked window sees that happen.
    const attackedMs = attack === 'stalls' ? Math.max(ms, STALLED_MS + 2000) : ms;
    await victim(home, opts.victimConnections, 1000); // warm-up
    const withLogins = attack === 'passwords';
    // Alone before and after the attack, half the time each: the machine's own drift shows in both.
    const [before, loginsAlone] = await Promise.all([victim(home, opts.victimConnections, ms / 2), withLogins ? logins(gateway, ms / 2) : undefined]);
    // Set-up finished before "ready", so accounts and filled lists were already in place for the
    // quiet measure; only the attack itself starts here.
    attacker.stdin?.write('go\n');
    await new Promise((r) => setTimeout(r, 500)); // the attack gets going
    const [attacked, loginsAttacked] = await Promise.all([
      victim(home, opts.victimConnections, attackedMs),
      withLogins ? logins(gateway, attackedMs) : undefined,
    ]);
    attacker.stdin?.write('stop\n');
    // The attacker reports only after its workers have ended, so waiting here keeps attack traffic
    // out of the second quiet measure.
    const got = await Promise.race([report, exited]);
    const after = await victim(home, opts.victimConnections, ms / 2);
    // Averages the two rates but keeps the worse p99 and adds up the errors. Rates of 900 before
    // and 1100 after give 1000 alone.
    const alone: Victim = {
      perSecond: Math.round((before.perSecond + after.perSecond) / 2), p99ms: Math.max(before.p99ms, after.p99ms), errors: before.errors + after.errors,
    };
    // Share of the quiet rate that survives: 480 against 1000 gives 0.48, below the 0.5 needed to
    // pass. A victim with no success alone yields 0, which fails too.
    const ratio = alone.perSecond > 0 ? attacked.perSecond / alone.perSecond : 0;
    // Both the bytes and the item count must stay within their limits. An attack that reports no
    // sizes passes this test, since every is true for an empty list.
    const sizesOk = got.sizes.every((s) => s.bytes <= s.boundBytes && s.items <= s.itemCap);
    // Applies only when logins were measured. Login times are whole milliseconds and may round to
    // 0, so the quiet p99 counts as at least 1; a quiet p99 of 40 ms allows 80 under attack, and
    // any failed login fails the test.
    const loginsOk = !loginsAlone || !loginsAttacked || (loginsAttacked.failed === 0 && loginsAttacked.p99ms <= 2 * Math.max(loginsAlone.p99ms, 1));
    // The verdict uses the unrounded ratio, so 0.496 is shown as 0.50 and still fails.
    return {
      attack, changedSettings, alone, attacked, report: got, ratio: +ratio.toFixed(2), pass: ratio >= 0.5 && sizesOk && loginsOk,
      ...(loginsAlone ? { loginsAlone } : {}), ...(loginsAttacked ? { loginsAttacked } : {}),
    };
  } finally {
    attacker.kill('SIGTERM');
    server.kill('SIGTERM');
    // Waits for the server to be gone before its data directory is removed. The exitCode test
    // covers one that has already exited, whose exit event would not come again.
    await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function printAttack(r: AttackResult): void {
  const sizes = r.report.sizes.map((s) => `${s.name} ${kib(s.bytes)} of ${kib(s.boundBytes)}, ${s.items} items of ${s.itemCap}`);
  console.log(
    `${FAULT_NUMBER[r.attack].padEnd(3)} ${r.attack.padEnd(10)} home ${r.alone.perSecond}/s alone, ${r.attacked.perSecond}/s attacked (${r.ratio.toFixed(2)})   ` +
      `p99 ${r.alone.p99ms} / ${r.attacked.p99ms} ms   ${sizes.length ? sizes.join('; ') : 'no growing answer'}   ${r.pass ? 'PASS' : 'FAIL'}`,
  );
  console.log(`      attack: ${r.report.label}`);
  if (r.loginsAlone && r.loginsAttacked) {
    const l = (x: Logins) => `p50 ${x.p50ms} ms, p99 ${x.p99ms} ms over ${x.count} logins${x.failed ? `, ${x.failed} failed` : ''}`;
    console.log(`      another user's login: alone ${l(r.loginsAlone)}; attacked ${l(r.loginsAttacked)}`);
  }
  const statuses = Object.entries(r.report.statuses).map(([k, v]) => `${k}: ${v}`).join(', ');
  console.log(`      attacker's answers by status: ${statuses || 'none'}`);
  for (const note of r.report.notes) console.log(`      ${note}`);
  const changed = Object.entries(r.changedSettings).map(([k, v]) => `${k}=${v}`);
  if (r.attacked.errors || r.alone.errors) console.log(`      victim errors: alone ${r.alone.errors}, attacked ${r.attacked.errors}`);
  if (changed.length) console.log(`      settings changed to keep the run short: ${changed.join(', ')}`);
}

/**
 * Builds the SA value already percent-encoded, so it can be placed in a query string as it is;
 * encoding it again would corrupt it.
 */
const tag = (page: string) => encodeURIComponent(encodeClientTag({ DW: 411, DH: 823, PN: page, OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Dark' }));

async function throughput(opts: Options): Promise<Result[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-'));
  const { child, gateway } = await startChild(dataDir, opts.scale);
  try {
    // Node's client sends no accept-encoding of its own, so the runs without these headers ask for
    // the plain answer.
    const gzip = { 'accept-encoding': 'gzip' };
    const home = `${gateway}home?SA=${tag('Home')}`;
    const list = `${gateway}mp3?start=0&postonpage=200&SA=${tag('Musics')}`;
    // The awaits inside the array run one after another, so each measurement has the server to
    // itself. For the last one, a gateway ending in /A/ becomes the same address ending in /api.
    const results = [
      await measure('home', home, opts),
      await measure('home, gzip', home, opts, gzip),
      await measure('mp3 list, 200 items', list, opts),
      await measure('mp3 list, gzip', list, opts, gzip),
      // The floor: the smallest answer, to tell the server's work from the transport's.
      await measure('discovery (floor)', gateway.replace(/A\/$/, 'api'), opts),
    ];
    console.log(`server at ${gateway} (scale ${opts.scale}), ${opts.connections} connections, ${opts.seconds} s each`);
    for (const r of results) {
      console.log(
        `${r.name.padEnd(22)} ${String(r.perSecond).padStart(7)} req/s   p50 ${r.p50ms} ms   p99 ${r.p99ms} ms   ` +
          (r.encoding
            ? `sent ${(r.bytes / 1024).toFixed(1)} KiB (${r.encoding})`
            : `answer ${(r.bytes / 1024).toFixed(1)} KiB (${(r.gzipBytes / 1024).toFixed(1)} KiB gzipped)`),
      );
    }
    return results;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The throughput server is stopped before any attack begins, and attacks run one by one, so no two
 * servers compete for core 0. Each result is printed as it arrives, and one JSON line with
 * everything closes the output.
 */
async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const results = await throughput(opts);
  const attacks: AttackResult[] = [];
  if (opts.attacks.length) {
    console.log(
      `\nunder attack: a victim reads /A/home over ${opts.victimConnections} connections from 127.0.0.1, ${opts.seconds} s alone (half before, half after) ` +
        `and ${opts.seconds} s next to the attack, each attack on a fresh server; goal: at least half the rate alone, every answer within its bound ` +
        '(the item cap times the largest item), and for the password attack another user\'s login p99 at most twice its p99 alone',
    );
    for (const name of opts.attacks) {
      const r = await underAttack(name, opts, tag('Home'));
      printAttack(r);
      attacks.push(r);
    }
  }
  console.log(JSON.stringify({ options: opts, results, attacks }));
}

// Only a thrown error gives exit status 1; an attack marked FAIL is reported in the output alone.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
