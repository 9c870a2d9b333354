/*
 * Runs the server in two ways: most tests build the app and inject requests without opening a
 * port, while those about raw HTTP, connections and the final origin start it on a free port and
 * use its address. Tests that build their own server give it a temporary data directory and delete
 * that in a finally block, after closing the server, so that runs share no state. Starts within
 * one test may share a directory on purpose, and then their order matters, because each sees the
 * database the one before it left.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildApp, startServer } from './app';
import { LARGE_MEDIA_PATH } from './largeMedia';
import { TEST_PASSWORD, signUp, testServer, withQuery } from './testing';

test('the database outlives a restart, and --fresh starts over with the demo accounts', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-restart-test-'));
  // All three starts use the same directory, so only the fresh flag decides whether earlier data
  // is still there.
  const open = async (fresh: boolean) => (await buildApp({ dataDir, fresh, demoPassword: TEST_PASSWORD })).app;
  const post = async (app: Awaited<ReturnType<typeof open>>, url: string, q: Record<string, string | number>) =>
    JSON.parse((await app.inject({ method: 'POST', url: withQuery(url, q) })).body) as Record<string, unknown>;
  try {
    let app = await open(true);
    const login = (await post(app, '/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD })) as { user: { token: string } };
    await post(app, '/A/user/makePlayList', { token: login.user.token, title: 'Kept' });
    // Closing runs the onClose hook, which closes the store, so the next start opens the same
    // database with no other holder.
    await app.close();

    app = await open(false);
    const kept = (await post(app, '/A/user/userPlayLists', { token: login.user.token })) as { playLists: { title: string }[] };
    // The token from before the restart still works, so sessions are stored too. The exact list
    // also shows that a second start with demo accounts does not add "Demo favourites" twice.
    assert.deepEqual(kept.playLists.map((p) => p.title), ['Demo favourites', 'Kept']);
    await app.close();

    app = await open(true);
    // A fresh start drops the sessions along with the data, so the old token is refused although
    // the demo account exists again.
    assert.equal((await app.inject({ method: 'POST', url: withQuery('/A/user/userPlayLists', { token: login.user.token }) })).statusCode, 401);
    const again = (await post(app, '/A/user/authenticate', { username: 'demo@nivora.test', password: TEST_PASSWORD })) as { ok: number };
    assert.equal(again.ok, 1);
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a demo password that breaks the account rules stops the start', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-badpass-test-'));
  try {
    // The demo option is left out, so this relies on NODE_ENV not being "production"; otherwise
    // the password would not be looked at. A rejected build returns no app, so there is nothing to
    // close.
    await assert.rejects(buildApp({ dataDir, demoPassword: 'short' }), /NIVORA_DEMO_PASSWORD/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an address the router cannot read is refused as JSON, without echoing it', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-badurl-test-'));
  try {
    const { app } = await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD });
    // The last escape in the path is cut short ("%A"), while the query holds no percent sign. The
    // refusal therefore comes from the router's own error path and not from the query check.
    const res = await app.inject({ method: 'GET', url: '/A/search/%E0%A4%A?postonpage=25&token=secret-token-value' });
    assert.equal(res.statusCode, 400);
    // Comparing the whole body proves that neither the path nor the token in the query comes back.
    assert.deepEqual(JSON.parse(res.body), { ok: 0, error: 'bad address' });
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** Sends raw bytes and gives what came back once the server closed the connection (or the wait ran out). */
function rawExchange(port: number, text: string, waitMs: number): Promise<{ answer: string; closed: boolean; ms: number }> {
  return new Promise((resolve) => {
    const began = Date.now();
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const timer = setTimeout(() => {
      socket.destroy();
      // Destroying the socket also fires "close" later, but a promise settles once, so that second
      // resolve changes nothing.
      resolve({ answer, closed: false, ms: Date.now() - began });
    }, waitMs);
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A reset connection emits "error", which would end the process if nobody listened. "close"
    // follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closed: true, ms: Date.now() - began });
    });
  });
}

test('requests the HTTP layer refuses get the usual error form, and slow ones are cut off', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-raw-test-'));
  const timeout = 300;
  // With a time-out of 300 ms, Node looks for late requests every 150 ms (half the time-out), so a
  // stalled one is cut off somewhat after 300 ms, not exactly then.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, fresh: true, demoPassword: TEST_PASSWORD, settings: { requestTimeoutMs: timeout } });
  const port = Number(new URL(server.url).port);
  // The refusals come from two places. Late, malformed and oversized-header requests are answered
  // by the client error handler on the bare socket; the 20,000-byte body passes the parser and is
  // refused by Fastify, whose limit is 16 * 1024 = 16,384 bytes. Clients must see the same form
  // from both.
  const cases = [
    { name: 'a body that never arrives', send: 'POST /A/user/avatars HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n', status: 408 },
    { name: 'headers that never end', send: 'GET /A/home HTTP/1.1\r\nHost: x\r\n', status: 408 },
    { name: 'a malformed request', send: 'NOT HTTP AT ALL\r\n\r\n', status: 400 },
    { name: 'headers too large', send: `GET /A/home HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    {
      name: 'a body over the limit',
      send: `POST /A/user/avatars HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 20000\r\n\r\n${'a'.repeat(20_000)}`,
      status: 413,
    },
  ];
  try {
    for (const c of cases) {
      // The 5,000 ms wait is longer than the 2,300 ms allowed below, so a connection closed late
      // is reported with its real time.
      const { answer, closed, ms } = await rawExchange(port, c.send, 5_000);
      assert.ok(closed, `${c.name}: the connection stayed open`);
      assert.ok(ms < timeout + 2_000, `${c.name}: closed only after ${ms} ms`);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `), c.name);
      assert.match(head, /content-type: application\/json/i, c.name);
      const parsed = JSON.parse(body) as Record<string, unknown>;
      // deepEqual on the keys also fixes their order and rules out extra fields, such as the ones
      // Fastify's default error body has.
      assert.deepEqual(Object.keys(parsed), ['ok', 'error'], c.name);
      assert.equal(parsed.ok, 0);
      assert.equal(typeof parsed.error, 'string');
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a production start has no development endpoints and no demo accounts unless a flag asks for them', async () => {
  // Each row gives the options and the expected outcome. Demo accounts follow dev only outside
  // production: with NODE_ENV "production" and dev true, the endpoints appear but the accounts do
  // not, until demo is set as well.
  const cases: { env?: string; opts: { dev?: boolean; demo?: boolean }; dev: boolean; demo: boolean }[] = [
    { opts: {}, dev: true, demo: true },
    { env: 'production', opts: {}, dev: false, demo: false },
    { env: 'production', opts: { dev: true }, dev: true, demo: false },
    { env: 'production', opts: { demo: true }, dev: false, demo: true },
    { opts: { dev: false }, dev: false, demo: false },
    { opts: { dev: false, demo: true }, dev: false, demo: true },
  ];
  const before = process.env.NODE_ENV;
  for (const c of cases) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-prod-test-'));
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted. buildApp reads NODE_ENV when called, so this must come first.
    if (c.env === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = c.env;
    try {
      const { app } = await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD, ...c.opts });
      const label = JSON.stringify(c);
      const faults = await app.inject({ method: 'GET', url: '/dev/faults' });
      assert.equal(faults.statusCode === 200, c.dev, `dev endpoints ${label}`);
      // The ordinary routes must answer in every row, so a missing development endpoint cannot be
      // mistaken for a server that is broken altogether.
      assert.equal((await app.inject({ method: 'GET', url: '/A/home' })).statusCode, 200, label);
      const login = await app.inject({ method: 'POST', url: withQuery('/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD }) });
      assert.equal((JSON.parse(login.body) as { ok: number }).ok === 1, c.demo, `demo accounts ${label}`);
      await app.close();
    } finally {
      // Restored after each row, even a failing one, because the variable belongs to the whole
      // process and later tests depend on it.
      if (before === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = before;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
});

test('a start without demo accounts reports the ones an earlier start left', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-leftover-test-'));
  const start = async (opts: { demo: boolean; fresh?: boolean }) => {
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demoPassword: TEST_PASSWORD, dev: false, ...opts });
    await server.close();
    // The list is worked out during the start and is a plain value, so it can still be read after
    // closing.
    return server.leftoverDemo;
  };
  try {
    // The three starts build on each other: the first creates the accounts, the second finds them
    // without having its own, and the third wipes the database, so nothing is left to report.
    assert.deepEqual(await start({ demo: true, fresh: true }), [], 'a start that makes them does not warn');
    assert.deepEqual(await start({ demo: false }), ['demo', 'listener']);
    assert.deepEqual(await start({ demo: false, fresh: true }), []);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a query with a broken percent-escape is refused, not stored as typed', async () => {
  const s = await testServer();
  try {
    const me = await signUp(s);
    // The query goes in as raw text, since an encoder would turn a broken escape into a valid one.
    const edit = (query: string) => s.app.inject({ method: 'POST', url: `/A/user/edit?id=${me.id}&token=${me.token}&${query}` });
    // The cases cover a byte that is not UTF-8 (%FF), digits that are not hexadecimal (%zz), an
    // escape cut short (a%), a two-byte character missing its second byte (%C3), a broken key, and
    // a broken value behind a sound pair.
    for (const query of ['firstName=%FF', 'firstName=%zz', 'firstName=a%', 'firstName=%C3', 'first%ZZName=Nora', 'lastName=x&firstName=%E9']) {
      const res = await edit(query);
      assert.equal(res.statusCode, 400, query);
      assert.deepEqual(JSON.parse(res.body), { ok: 0, error: 'bad address' }, query);
    }
    assert.equal(s.ctx.store.getUser(me.id)?.first_name, 'Test');
    // Valid escapes must still pass: %C3%A9 is the two-byte é, and in "50%25+off" the %25 becomes
    // a percent sign and the plus a space.
    for (const [query, name] of [['firstName=Ren%C3%A9e', 'Renée'], ['firstName=50%25+off', '50% off'], ['firstName=Plain', 'Plain']]) {
      const res = await edit(query!);
      assert.equal((JSON.parse(res.body) as { user: { firstName: string } }).user.firstName, name, query);
    }
  } finally {
    await s.close();
  }
});

test('the database files are readable by their owner only', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-mode-test-'));
  try {
    const { app } = await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD });
    const file = path.join(dataDir, 'nivora.sqlite');
    // Looked up while the app is open, because SQLite normally removes the -wal and -shm files
    // when the last connection closes.
    const files = ['', '-wal', '-shm'].map((suffix) => file + suffix).filter((f) => existsSync(f));
    assert.ok(files.includes(file) && files.includes(`${file}-wal`), files.join(', '));
    // The mask drops the file type bits, so a regular file's 100600 (octal) is compared as 600:
    // read and write for the owner, nothing for others.
    for (const f of files) assert.equal((statSync(f).mode & 0o777).toString(8), '600', f);
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('connections', () => {
  const start = (settings: Parameters<typeof startServer>[0]['settings'], largeMediaMB?: number) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-conn-test-'));
    // Port 0 lets the system pick a free port, read back from the URL. The returned stop deletes
    // the directory even when closing the server fails.
    return startServer({ port: 0, host: '127.0.0.1', dataDir, fresh: true, demoPassword: TEST_PASSWORD, settings, ...(largeMediaMB ? { largeMediaMB } : {}) })
      .then((server) => ({ server, port: Number(new URL(server.url).port), stop: () => server.close().finally(() => rmSync(dataDir, { recursive: true, force: true })) }));
  };
  const closedWithin = (socket: net.Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      // A socket destroyed earlier may already have fired "close", and waiting for the event would
      // then end in a wrong false.
      if (socket.destroyed) return resolve(true);
      const timer = setTimeout(() => resolve(false), ms);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  // Without a "Connection: close" header HTTP/1.1 keeps the connection open after the answer, so a
  // close seen by the test comes from the server's limits.
  const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

  test('a reader that stops taking its answer is closed, whether or not the socket buffers hold the rest; one that keeps reading gets it whole', async () => {
    const megabytes = 32; // well past what the socket buffers of both ends hold
    const { server, port, stop } = await start({ stalledConnectionMs: 300 }, megabytes);
    const serverSide: net.Socket[] = [];
    // The close is watched on the server's side of the connection, because a paused client does
    // not read and so may not notice the end.
    server.app.server.on('connection', (s: net.Socket) => serverSide.push(s));
    try {
      // The MP3 fits in the buffers of both ends: the server's write ends and the connection only looks idle.
      for (const media of [LARGE_MEDIA_PATH, '/media/audio/dawn-320.mp3']) {
        const paused = net.connect(port, '127.0.0.1');
        paused.on('error', () => {});
        await new Promise((resolve) => paused.once('connect', resolve));
        paused.pause();
        paused.write(request(media));
        await new Promise((resolve) => setTimeout(resolve, 100));
        const side = serverSide.pop();
        // Exactly one new connection per round is required, so the socket taken is surely the one
        // of this paused reader.
        assert.ok(side && serverSide.length === 0, media);
        assert.ok(await closedWithin(side, 3_000), `the paused reader of ${media} stayed open`);
        paused.destroy();
      }

      // Here the server ends the connection after the answer, so "close" marks a finished
      // download. The stalled time counts inactivity, not total duration, so a steady reader may
      // take longer than 300 ms.
      const reader = net.connect(port, '127.0.0.1', () => reader.end(`GET ${LARGE_MEDIA_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      let received = 0;
      reader.on('data', (chunk: Buffer) => (received += chunk.length));
      assert.ok(await closedWithin(reader, 20_000), 'the download did not end');
      // The count includes the response headers, so it must exceed 32 * 1024 * 1024 = 33,554,432
      // bytes rather than equal it.
      assert.ok(received > megabytes * 1024 * 1024, `only ${received} bytes arrived`);
    } finally {
      await stop();
    }
  });

  test('one address holds at most the set number of connections; a closed one frees its place', async () => {
    const cap = 4;
    const { port, stop } = await start({ connectionsPerAddress: cap });
    const sockets: net.Socket[] = [];
    const open = async () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      sockets.push(socket);
      // "connect" fires even for a connection over the cap, since the server accepts it first and
      // destroys it afterwards.
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    };
    const answers = (socket: net.Socket) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 3_000);
        socket.once('data', (chunk: Buffer) => {
          clearTimeout(timer);
          resolve(chunk.toString('latin1').startsWith('HTTP/1.1 200'));
        });
        socket.once('close', () => resolve(false));
        socket.write(request('/api'));
      });
    try {
      const kept = [];
      for (let i = 0; i < cap; i++) kept.push(await open());
      const extra = await open();
      // With four open, the fifth gives a count of 5, above the cap of 4. It is destroyed without
      // being recorded, so it takes no place from the others.
      assert.ok(await closedWithin(extra, 3_000), 'a connection over the cap stayed open');
      for (const socket of kept) assert.ok(await answers(socket), 'a connection within the cap was not answered');
      kept[0]!.destroy();
      await closedWithin(kept[0]!, 1_000);
      // The client's "close" does not mean the server has seen it. The pause lets the server lower
      // its count from 4 to 3, so that the next connection makes 4 and is accepted.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.ok(await answers(await open()), 'the freed place was not given to a new connection');
    } finally {
      for (const socket of sockets) socket.destroy();
      await stop();
    }
  });
});

test('the origin in answers follows the listen address, or else only the machine\'s own and the allowed host names', async () => {
  // Only IPv4 addresses are taken, because an IPv6 address would need brackets in the Host header
  // and in the origin.
  const own = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).filter((a) => a.family === 'IPv4').map((a) => a.address));
  const cases: { host: string; allowedHosts?: string[]; sent: string; origin: string }[] = [
    ...own.map((address) => ({ host: '0.0.0.0', sent: `${address}:3004`, origin: `http://${address}:3004` })),
    { host: '0.0.0.0', sent: 'phone.lan:3004', origin: 'http://127.0.0.1:3004' },
    { host: '0.0.0.0', allowedHosts: ['phone.lan'], sent: 'phone.lan:3004', origin: 'http://phone.lan:3004' },
    { host: '::', sent: '[::1]:3004', origin: 'http://[::1]:3004' },
    { host: 'localhost', sent: '127.0.0.1:3004', origin: 'http://127.0.0.1:3004' },
    { host: '192.0.2.7', sent: '127.0.0.1:3004', origin: 'http://192.0.2.7:3004' },
    { host: '192.0.2.7', allowedHosts: ['phone.lan'], sent: 'phone.lan:3004', origin: 'http://192.0.2.7:3004' },
  ];
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-origin-test-'));
  try {
    for (const c of cases) {
      // buildApp works out the origin from host and port without listening, so addresses this
      // machine does not have can be tried too.
      const { app } = await buildApp({ dataDir, demoPassword: TEST_PASSWORD, host: c.host, port: 3004, ...(c.allowedHosts ? { allowedHosts: c.allowedHosts } : {}) });
      const res = await app.inject({ method: 'GET', url: '/api', headers: { host: c.sent } });
      assert.equal(res.body, `${c.origin}/A/`, JSON.stringify(c));
      await app.close();
    }
    // Listening on a free port, that port is the one a Host must name.
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demoPassword: TEST_PASSWORD });
    try {
      const port = new URL(server.url).port;
      // startServer sets the origin again once the real port is known. A Host naming that port is
      // followed, while one naming 3004 gets the listen origin.
      for (const [sent, origin] of [[`localhost:${port}`, `http://localhost:${port}`], ['localhost:3004', server.url]] as const) {
        const res = await server.app.inject({ method: 'GET', url: '/api', headers: { host: sent } });
        assert.equal(res.body, `${origin}/A/`, sent);
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
