/*
 * Compares what the media routes send with the same file read straight from disk, byte for byte.
 * One server is started before the route tests and shared by them, which works because they only
 * read. The last group calls parseRange directly on a length of 10, where the edges are easy to
 * see, while the route tests show how its three kinds of result become 206, 416 or a whole 200
 * answer.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bytes as view } from '../bytes';
import { MEDIA_DIR, parseRange } from '../mediaStore';
import { testServer, type TestServer } from '../testing';

const MP3 = 'audio/dawn-128.mp3';
const bytes = readFileSync(path.join(MEDIA_DIR, 'files', MP3));
/**
 * Expected ranges are worked out from the real length, so the file can be replaced without
 * changing the cases.
 */
const size = bytes.length;

describe('media files', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('range requests answer exactly the asked bytes', async () => {
    // An end past the file is cut to the last byte, and a start at the length or an empty suffix
    // gives 416. A reversed range, several ranges or another unit are ignored, and the whole file
    // is sent.
    const cases = [
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=1000-', status: 206, start: 1000, end: size - 1 },
      { range: 'bytes=-500', status: 206, start: size - 500, end: size - 1 },
      { range: `bytes=${size - 10}-${size + 1000}`, status: 206, start: size - 10, end: size - 1 },
      { range: `bytes=${size}-`, status: 416 },
      { range: 'bytes=-0', status: 416 },
      { range: 'bytes=50-10', status: 200 },
      { range: 'bytes=0-1,5-6', status: 200 },
      { range: 'items=0-5', status: 200 },
    ];
    for (const c of cases) {
      const res = await s.get(`/media/${MP3}`, { range: c.range });
      assert.equal(res.statusCode, c.status, c.range);
      if (c.status === 206) {
        assert.equal(res.headers['content-range'], `bytes ${c.start}-${c.end}/${size}`, c.range);
        // Range ends are inclusive while subarray stops before its end, hence the + 1: 0-99 is 100
        // bytes. The ?? 0 is there for the types, as cases with status 206 carry both numbers.
        assert.ok(res.rawPayload.equals(view(bytes.subarray(c.start, (c.end ?? 0) + 1))), c.range);
        assert.equal(Number(res.headers['content-length']), (c.end ?? 0) - (c.start ?? 0) + 1);
      } else if (c.status === 416) {
        assert.equal(res.headers['content-range'], `bytes */${size}`);
      } else {
        assert.ok(res.rawPayload.equals(view(bytes)), c.range);
      }
    }
  });

  test('answers carry type, length, caching and CORS headers', async () => {
    const res = await s.get(`/media/${MP3}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'audio/mpeg');
    assert.equal(res.headers['accept-ranges'], 'bytes');
    assert.equal(Number(res.headers['content-length']), size);
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const etag = String(res.headers.etag);
    // Sending back the tag just received gives 304. The route does this only when no range is in
    // force.
    assert.equal((await s.get(`/media/${MP3}`, { 'if-none-match': etag })).statusCode, 304);
    // A stale If-Range gets the whole, current file instead of a piece of it.
    const stale = await s.get(`/media/${MP3}`, { range: 'bytes=0-9', 'if-range': '"old"' });
    assert.equal(stale.statusCode, 200);
    const head = await s.app.inject({ method: 'HEAD', url: '/media/video/neon-720.mp4' });
    assert.equal(head.headers['content-type'], 'video/mp4');
    assert.equal(head.rawPayload.length, 0);
  });

  test('the stream address serves the same file', async () => {
    const res = await s.get(`/media/stream/${MP3}`, { range: 'bytes=10-19' });
    assert.equal(res.statusCode, 206);
    assert.ok(res.rawPayload.equals(view(bytes.subarray(10, 20))));
  });

  test('paths cannot leave the media folder', async () => {
    // The climbing paths come plain and with the dots or slashes percent-encoded, since decoding
    // can turn a harmless-looking segment into a step up.
    for (const url of [
      '/media/../package.json', '/media/../../server/db.ts', '/media/%2e%2e/%2e%2e/package.json', '/media/audio/..%2f..%2fmanifest.json',
      '/media/audio%2f..%2f..%2fgenerate.sh', '/media//etc/passwd', '/media/manifest.json', '/media/',
    ]) {
      const res = await s.get(url);
      assert.equal(res.statusCode, 404, url);
      // The body is searched as well as the status, so a 404 that still carried file text would
      // fail.
      assert.ok(!res.body.includes('"dependencies"') && !res.body.includes('ffmpeg'), url);
    }
  });

  test('a CORS preflight is answered for POST', async () => {
    // A browser asks this before a cross-origin POST with a JSON body, and sends the POST only if
    // content-type is among the allowed headers.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/A/user/authenticate?username=a&password=b',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
    assert.match(String(res.headers['access-control-allow-headers']), /content-type/i);
  });
});

describe('range header parsing', () => {
  test('reads single ranges and leaves the rest to a full answer', () => {
    // With length 10 the last byte is 9: a suffix of 3 starts at 10 - 3 = 7, and one of 30 is cut
    // to start at 0. undefined means a full answer, while 'unsatisfiable' is kept apart because
    // the route turns it into 416.
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      [undefined, undefined],
      ['bytes=0-0', { start: 0, end: 0 }],
      ['bytes=5-', { start: 5, end: 9 }],
      ['bytes=-3', { start: 7, end: 9 }],
      ['bytes=-30', { start: 0, end: 9 }],
      ['bytes=10-', 'unsatisfiable'],
      ['bytes=3-2', undefined],
      ['bytes=-', undefined],
      ['bytes=1-2, 4-5', undefined],
    ];
    for (const [header, expected] of cases) assert.deepEqual(parseRange(header, 10), expected, String(header));
  });
});
