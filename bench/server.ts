// Throughput of the reference server: requests per second for the home answer
// and a 200-item singles list, plain and gzip-compressed (as browsers ask), and
// the bytes each sends.
//   npm run bench:server -- [--seconds 5] [--connections 32] [--scale 4]
// The server runs in a child process (one Node event loop, pinned to one core
// where taskset exists); the load comes from this process over keep-alive
// connections to 127.0.0.1.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytes } from '../server/bytes';
import { encodeClientTag } from '../server/clientTag';

interface Options {
  seconds: number;
  connections: number;
  scale: number;
}

function options(argv: string[]): Options {
  const opts: Options = { seconds: 5, connections: 32, scale: 4 };
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i]?.replace(/^--/, '');
    const value = Number(argv[i + 1]);
    if ((key === 'seconds' || key === 'connections' || key === 'scale') && Number.isInteger(value) && value > 0) opts[key] = value;
    else throw new Error(`bad option ${argv[i]} ${argv[i + 1]}`);
  }
  return opts;
}

function startChild(dataDir: string, scale: number): Promise<{ child: ChildProcess; gateway: string }> {
  const root = path.join(__dirname, '..');
  const args = ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--fresh', '--quiet', '--scale', String(scale)];
  const pinned = process.platform === 'linux' && spawnSync('taskset', ['-c', '0', 'true']).status === 0;
  const child = pinned
    ? spawn('taskset', ['-c', '0', process.execPath, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /on (http:\/\/\S+\/A\/)/.exec(out);
      if (m?.[1]) resolve({ child, gateway: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

// Answers are read as bytes as they travel: compressed when the request accepts gzip.
function get(agent: http.Agent, url: string, headers: http.OutgoingHttpHeaders): Promise<{ status: number; body: Buffer; encoding: string }> {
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
  requests: number;
  perSecond: number;
  p50ms: number;
  p99ms: number;
  /** Bytes of the answer as sent. */
  bytes: number;
  /** The plain answer's size when gzipped here, to compare with what the server sends. */
  gzipBytes: number;
}

async function measure(name: string, url: string, opts: Options, headers: http.OutgoingHttpHeaders = {}): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.connections });
  const sample = await get(agent, url, headers);
  if (sample.status !== 200) throw new Error(`${name}: status ${sample.status}`);
  const run = async (ms: number, latencies: number[] | null) => {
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
  const seconds = Number(process.hrtime.bigint() - began) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    name, encoding: sample.encoding, requests, perSecond: Math.round(requests / seconds), p50ms: +at(0.5).toFixed(2), p99ms: +at(0.99).toFixed(2),
    bytes: sample.body.length, gzipBytes: sample.encoding ? sample.body.length : gzipSync(bytes(sample.body)).length,
  };
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-bench-'));
  const { child, gateway } = await startChild(dataDir, opts.scale);
  try {
    const tag = (page: string) => encodeURIComponent(encodeClientTag({ DW: 411, DH: 823, PN: page, OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Dark' }));
    const gzip = { 'accept-encoding': 'gzip' };
    const home = `${gateway}home?SA=${tag('Home')}`;
    const list = `${gateway}mp3?start=0&postonpage=200&SA=${tag('Musics')}`;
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
    console.log(JSON.stringify({ options: opts, results }));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
