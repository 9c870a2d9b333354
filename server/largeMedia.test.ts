/*
 * Drives the whole app through injected requests to check that the generated media file is absent
 * unless a size is configured, arrives complete at that size, and can be replaced by an injected
 * fault.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from './app';
import { LARGE_MEDIA_PATH } from './largeMedia';
import { TEST_PASSWORD } from './testing';

test('the generated large file is served whole only when asked for, and faults reach it', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nivora-large-test-'));
  try {
    const plain = (await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD })).app;
    assert.equal((await plain.inject({ method: 'GET', url: LARGE_MEDIA_PATH })).statusCode, 404);
    // Both apps are given the same data directory, so the first is closed before the second is
    // built.
    await plain.close();

    const { app } = await buildApp({ dataDir, fresh: true, demoPassword: TEST_PASSWORD, largeMediaMB: 2 });
    const whole = await app.inject({ method: 'GET', url: LARGE_MEDIA_PATH });
    assert.equal(whole.statusCode, 200);
    // Megabytes are binary here: 2 gives 2,097,152 bytes, announced and delivered alike.
    assert.equal(whole.headers['content-length'], String(2 * 1024 * 1024));
    assert.equal(whole.rawPayload.length, 2 * 1024 * 1024);
    // Not a run of one repeated byte pattern.
    assert.notDeepEqual(whole.rawPayload.subarray(0, 4096), whole.rawPayload.subarray(4096, 8192));
    assert.equal(whole.headers['access-control-allow-origin'], '*');

    // A leading "/" makes the fault match this exact path; `times: 1` is used up by the first GET,
    // so the second gets the file again.
    await app.inject({ method: 'POST', url: '/dev/faults', payload: { path: LARGE_MEDIA_PATH, mode: '500', times: 1 } });
    assert.equal((await app.inject({ method: 'GET', url: LARGE_MEDIA_PATH })).statusCode, 500);
    assert.equal((await app.inject({ method: 'GET', url: LARGE_MEDIA_PATH })).statusCode, 200);
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
