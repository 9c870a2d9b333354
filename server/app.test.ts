import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from './app';
import { TEST_PASSWORD, withQuery } from './testing';

test('the database outlives a restart, and --fresh starts over with the demo accounts', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-restart-test-'));
  const open = async (fresh: boolean) => (await buildApp({ dataDir, fresh, demoPassword: TEST_PASSWORD })).app;
  const post = async (app: Awaited<ReturnType<typeof open>>, url: string, q: Record<string, string | number>) =>
    JSON.parse((await app.inject({ method: 'POST', url: withQuery(url, q) })).body) as Record<string, unknown>;
  try {
    let app = await open(true);
    const login = (await post(app, '/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD })) as { user: { token: string } };
    await post(app, '/A/user/makePlayList', { token: login.user.token, title: 'Kept' });
    await app.close();

    app = await open(false);
    const kept = (await post(app, '/A/user/userPlayLists', { token: login.user.token })) as { playLists: { title: string }[] };
    assert.deepEqual(kept.playLists.map((p) => p.title), ['Demo favourites', 'Kept']);
    await app.close();

    app = await open(true);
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
    await assert.rejects(buildApp({ dataDir, demoPassword: 'short' }), /NIVORA_DEMO_PASSWORD/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an address the router cannot read is refused as JSON, without echoing it', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-badurl-test-'));
  try {
    const { app } = await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD });
    const res = await app.inject({ method: 'GET', url: '/A/search/%E0%A4%A?postonpage=25&token=secret-token-value' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(JSON.parse(res.body), { ok: 0, error: 'bad address' });
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
