/*
 * Checks the development endpoints that make chosen paths fail on purpose, and that they are gone
 * when switched off. Faults that only change the answer run on the test server; dropped, hanging,
 * truncated and stalled connections need a server on a real port and are read with fetch or
 * rawGet. Tests in a suite share one server and its list of faults, so each must reset its faults
 * or use them up before the next one starts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../app';
import { Faults, parseFault, type Fault } from '../faults';
import { TEST_PASSWORD, json, testServer, type Rec, type TestServer } from '../testing';

describe('fault control', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  // The status is checked here so that a refused fault shows up at once, and not later as an
  // answer that is oddly normal.
  const setFault = async (params: Record<string, string | number>) => {
    const res = await s.post('/dev/faults', params);
    assert.equal(res.statusCode, 200, res.body);
  };

  test('each mode changes the answer of its path only, until reset', async () => {
    type Answer = { statusCode: number; body: string; headers: Record<string, unknown> };
    const cases: { mode: string; params?: Record<string, string | number>; check: (r: Answer) => boolean }[] = [
      { mode: '500', check: (r) => r.statusCode === 500 },
      { mode: 'nonjson', check: (r) => r.statusCode === 200 && !isJson(r.body) },
      { mode: 'wrongshape', check: (r) => r.statusCode === 200 && isJson(r.body) && !('appSlider' in JSON.parse(r.body)) },
      // Valid JSON, so only its size can be the reason to refuse it.
      {
        mode: 'huge',
        params: { bytes: 300_000 },
        // The text length and the announced length agree only if each character takes one byte,
        // which this check relies on.
        check: (r) => r.statusCode === 200 && r.body.length === 300_000 && r.headers['content-length'] === '300000' && isJson(r.body),
      },
      { mode: 'huge', params: { bytes: 70_001, chunked: 'true' }, check: (r) => r.body.length === 70_001 && r.headers['content-length'] === undefined && isJson(r.body) },
    ];
    // The order matters: the fault must show on its own path, another path must answer while the
    // fault is still set, and after the reset the first path must be normal again.
    for (const c of cases) {
      await setFault({ path: 'home', mode: c.mode, ...c.params });
      assert.ok(c.check(await s.get('/A/home')), c.mode);
      assert.equal((await s.get('/A/discover')).statusCode, 200, `${c.mode} leaks to another path`);
      await s.post('/dev/faults/reset');
      assert.ok('appSlider' in json(await s.get('/A/home')), `${c.mode} survives the reset`);
    }
  });

  test('a fault on a prefix covers the paths below it, also POSTs and discovery', async () => {
    await setFault({ path: 'search', mode: '500' });
    await setFault({ path: 'user/authenticate', mode: 'nonjson' });
    // The leading slash makes this a full path; the two before it are taken below the gateway
    // prefix.
    await setFault({ path: '/api', mode: '500' });
    assert.equal((await s.get('/A/search/abc?postonpage=25')).statusCode, 500);
    assert.ok(!isJson((await s.post('/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD })).body));
    assert.equal((await s.get('/api?a=0')).statusCode, 500);
    assert.equal(json<Fault[]>(await s.get('/dev/faults')).length, 3);
    await s.post('/dev/faults/reset');
    // The same login that got the broken answer now succeeds, so the fault was the only thing in
    // its way.
    assert.equal(json(await s.post('/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD })).ok, 1);
  });

  test('a fault limited by times wears off', async () => {
    // With times 2, the first two requests use the fault up and the third gets the normal page, so
    // this test needs no reset.
    await s.app.inject({ method: 'POST', url: '/dev/faults', payload: { path: 'playlist', mode: '500', times: 2 } });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await s.get('/A/playlist')).statusCode);
    assert.deepEqual(codes, [500, 500, 200]);
  });

  test('a delay holds the answer back, then answers normally', async () => {
    await setFault({ path: 'mp3', mode: 'delay', ms: 300 });
    const began = Date.now();
    const res = await s.get('/A/mp3?postonpage=3');
    // Ten milliseconds are allowed for rounding in the timer and the clock.
    assert.ok(Date.now() - began >= 290);
    assert.equal(json<Rec[]>(res).length, 3);
    await s.post('/dev/faults/reset');
  });

  test('bad fault requests are refused', async () => {
    const bad: Record<string, string | number>[] = [
      { mode: '500' },
      { path: 'home', mode: 'explode' },
      { path: 'home', mode: 'delay', ms: -1 },
      { path: 'home', mode: 'wrongshape', body: '{nope' },
      { path: 'home', mode: 'huge', bytes: 10 },
      { path: 'home', mode: 'huge', bytes: 'lots' },
      { path: 'home', mode: 'huge', chunked: 'maybe' },
    ];
    for (const params of bad) {
      const res = await s.post('/dev/faults', params);
      assert.equal(res.statusCode, 400, JSON.stringify(params));
    }
    // A refused request must leave nothing behind. This also relies on the tests before it having
    // cleared or used up their faults.
    assert.deepEqual(json(await s.get('/dev/faults')), []);
  });
});

describe('fault matching', () => {
  test('matches a gateway path, the paths below it, or a full path', () => {
    const faults = new Faults();
    for (const p of ['artist', '/api', 'user/add']) faults.set(parseFault({ path: p, mode: '500' }) as Fault);
    // A match has to end at a slash or at the end of the path: "artist" covers /A/artist/TopsRand
    // but not /A/artists, and "user/add" does not cover /A/user/addComment. "/api" is matched as
    // it stands, so /A/api is a different path.
    const cases: [string, string | undefined][] = [
      ['/A/artist/TopsRand', 'artist'],
      ['/A/artist', 'artist'],
      ['/A/artists', undefined],
      ['/api', '/api'],
      ['/A/api', undefined],
      ['/A/user/add', 'user/add'],
      ['/A/user/addComment', undefined],
      ['/media/audio/dawn-128.mp3', undefined],
    ];
    for (const [url, expected] of cases) assert.equal(faults.take(url)?.path, expected, url);
  });
});

describe('on a real port', () => {
  let server: RunningServer;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-port-test-'));
    // Port 0 lets the system pick a free port, so the tests read the addresses from the running
    // server.
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demoPassword: TEST_PASSWORD });
  });
  // The server closes first, because its database lies in the folder removed next.
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('discovery names the gateway of the listening port', async () => {
    assert.match(server.gateway, /^http:\/\/127\.0\.0\.1:\d+\/A\/$/);
    assert.equal(await (await fetch(`${server.url}/api`)).text(), server.gateway);
    const home = (await (await fetch(`${server.gateway}home`)).json()) as { appSlider: { cover: { OPT: string } }[] };
    // Media addresses must carry the picked port as well, not just the discovery answer.
    assert.ok(home.appSlider[0]!.cover.OPT.startsWith(`${server.url}/media/`));
  });

  test('a dropped connection fails the request, and the next one works after reset', async () => {
    await fetch(`${server.url}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'discover', mode: 'drop' }) });
    // The connection ends before any answer, so fetch itself rejects and there is no status to
    // check.
    await assert.rejects(fetch(`${server.gateway}discover`));
    await fetch(`${server.url}/dev/faults/reset`, { method: 'POST' });
    assert.equal((await fetch(`${server.gateway}discover`)).status, 200);
  });

  const setFault = async (fault: Record<string, unknown>) => {
    const res = await fetch(`${server.url}/dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
    // Reading the text for the failure message also consumes the body of the answer.
    assert.equal(res.status, 200, await res.text());
  };
  const resetFaults = () => fetch(`${server.url}/dev/faults/reset`, { method: 'POST' });

  test('a hang takes the request and never answers, until the client gives up', async () => {
    await setFault({ path: 'home', mode: 'hang' });
    const began = Date.now();
    // The error name tells the two outcomes apart: TimeoutError means the client gave up, while a
    // connection closed by the server would give a TypeError.
    await assert.rejects(fetch(`${server.gateway}home`, { signal: AbortSignal.timeout(400) }), { name: 'TimeoutError' });
    assert.ok(Date.now() - began >= 390);
    // Other paths, and the same path once reset, answer as usual.
    assert.equal((await fetch(`${server.gateway}discover`)).status, 200);
    await resetFaults();
    assert.equal((await fetch(`${server.gateway}home`)).status, 200);
  });

  test('a reset ends the requests still hanging with a dropped connection', async () => {
    await setFault({ path: 'user/authenticate', mode: 'hang' });
    const hanging = fetch(`${server.gateway}user/authenticate?username=demo`, { method: 'POST' });
    // Gives the request time to reach the server and hang. If the reset came first, the fault
    // would be gone and the login answered normally.
    await new Promise((r) => setTimeout(r, 100));
    await resetFaults();
    await assert.rejects(hanging, TypeError);
  });

  test('a truncated answer promises its whole body, sends half of it and drops the connection', async () => {
    const body = JSON.stringify({ items: Array.from({ length: 100 }, (_, i) => ({ id: i, title: `Track ${i}` })) });
    await setFault({ path: 'mp3', mode: 'truncate', body });
    // fetch would only report an error here; rawGet also tells how many bytes came before the cut.
    const raw = await rawGet(`${server.gateway}mp3?postonpage=3`, { origin: 'http://app.test' });
    assert.equal(raw.status, 200);
    assert.equal(raw.headers['content-length'], String(Buffer.byteLength(body)));
    // A browser reads the part that came only with the CORS header.
    assert.equal(raw.headers['access-control-allow-origin'], '*');
    // The cut is counted in bytes and rounded down when the length is odd.
    assert.equal(raw.received, Math.floor(Buffer.byteLength(body) / 2));
    assert.equal(raw.complete, false);

    // The headers arrive whole, so fetch succeeds with a 200 and the failure shows only once the
    // body is read.
    const answer = await fetch(`${server.gateway}mp3?postonpage=3`);
    assert.equal(answer.status, 200);
    await assert.rejects(answer.text());
    await resetFaults();
  });

  test('a stalled answer promises its whole body, sends half of it and holds the connection open until reset', async () => {
    const body = JSON.stringify({ items: Array.from({ length: 100 }, (_, i) => ({ id: i, title: `Track ${i}` })) });
    await setFault({ path: 'home', mode: 'stall', body });
    const stalled = rawGet(`${server.gateway}home`, { origin: 'http://app.test' });
    // This timer and the stalled request race: if the request were still cut like a truncated
    // answer, "closed" would win well before the 600 ms are over.
    const open = new Promise((r) => setTimeout(() => r('still open'), 600));
    assert.equal(await Promise.race([stalled.then(() => 'closed'), open]), 'still open');
    await resetFaults();
    // The same request from before the reset is awaited, so its byte count shows what was sent
    // while it was stalled.
    const raw = await stalled;
    assert.equal(raw.status, 200);
    assert.equal(raw.headers['content-length'], String(Buffer.byteLength(body)));
    assert.equal(raw.headers['access-control-allow-origin'], '*');
    // All that came, came before the reset: the reset only ends the connection.
    assert.equal(raw.received, Math.floor(Buffer.byteLength(body) / 2));
    assert.equal(raw.complete, false);
    assert.equal((await fetch(`${server.gateway}home`)).status, 200);
  });

  test('a huge answer without a length streams every byte', async () => {
    // The 7 extra bytes make 3145735, which is no multiple of a round chunk size, so a last
    // partial chunk that is lost or padded would show in the count.
    await setFault({ path: 'discover', mode: 'huge', bytes: 3 * 1024 * 1024 + 7, chunked: true });
    const raw = await rawGet(`${server.gateway}discover`);
    assert.equal(raw.headers['content-length'], undefined);
    assert.equal(raw.headers['transfer-encoding'], 'chunked');
    assert.equal(raw.received, 3 * 1024 * 1024 + 7);
    assert.equal(raw.complete, true);
    await resetFaults();
  });

  test('an empty POST with a JSON content type is accepted', async () => {
    // Fastify's own JSON parser answers an empty body of this type with a 400, so the server has
    // to allow for it.
    const res = await fetch(`${server.gateway}user/avatars`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 200);
  });
});

describe('closing with a request hanging', () => {
  test('ends the request instead of waiting for it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-hang-test-'));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demoPassword: TEST_PASSWORD });
    try {
      // The fault is given in the query here, where other tests send it as a JSON body.
      await fetch(`${server.url}/dev/faults?path=home&mode=hang`, { method: 'POST' });
      const hanging = fetch(`${server.gateway}home`);
      await new Promise((r) => setTimeout(r, 100));
      const closed = server.close().then(() => 'closed');
      // The limit of 3 seconds turns a close that waits for the hanging request into a failed
      // check instead of a stuck test run.
      const late = new Promise((r) => setTimeout(() => r('still open'), 3000));
      assert.equal(await Promise.race([closed, late]), 'closed');
      await assert.rejects(hanging, TypeError);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('without development endpoints', () => {
  test('the /dev paths do not exist', async () => {
    const s = await testServer({ dev: false });
    try {
      for (const [method, url] of [['GET', '/dev/tags'], ['POST', '/dev/faults'], ['GET', '/dev/faults']] as const) {
        assert.equal((await s.app.inject({ method, url })).statusCode, 404, url);
      }
      // Shows that the server itself answers, so the 404s above are due to the missing routes.
      assert.equal((await s.get('/A/home')).statusCode, 200);
    } finally {
      await s.close();
    }
  });
});

/** A GET read at the socket level: what the headers promised, how much came and whether it all did. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // The promise resolves when the response closes, whether whole or cut, and leaves it to the
  // caller to judge the outcome from received and complete.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; received: number; complete: boolean }>((resolve, reject) => {
    const req = httpGet(url, { headers }, (res) => {
      let received = 0;
      // No encoding is set, so chunks are buffers and the sum is in bytes, comparable with
      // content-length.
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      // A cut answer ends in an error; its close still tells the outcome.
      res.on('error', () => {});
      // Node sets complete only when the whole message was received, which tells a cut answer from
      // a finished one.
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, received, complete: res.complete }));
    });
    // Covers a request that fails before any response, such as a refused connection.
    req.on('error', reject);
  });
}

/**
 * The whole text has to parse, so a JSON answer cut short counts as no JSON. Bare values such as a
 * number pass too; the callers check fields themselves where these matter.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
