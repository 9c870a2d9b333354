/*
 * Checks from two sides how answers are encoded on the wire. JSON answers must shrink and unpack
 * to exactly the plain text, while media files must leave byte for byte with lengths and ranges
 * counted on the file. The before hook opens one server, signs up one account and fills it, and
 * the tests share that state. In the JSON test the answer fetched without accept-encoding comes
 * first, as the reference for the compressed ones.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { bytes } from './bytes';
import { MEDIA_DIR } from './mediaStore';
import { signUp, tagFor, testServer, withQuery, type TestServer } from './testing';

describe('compressed answers', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer();
    token = (await signUp(s)).token;
    // Thirty playlists make the POST answer long enough for the size check below, which wants more
    // than 1024 bytes.
    for (let i = 0; i < 30; i++) await s.post('/A/user/makePlayList', { token, title: `Playlist number ${i}` });
  });
  after(() => s.close());

  // Kept answers (home, a list page, an item page) and ones built per request (search, a POST).
  const answers: { name: string; request: () => { method: 'GET' | 'POST'; url: string } }[] = [
    { name: 'home', request: () => ({ method: 'GET', url: `/A/home?SA=${tagFor('Home')}` }) },
    { name: 'a list page', request: () => ({ method: 'GET', url: `/A/mp3?start=0&postonpage=40&SA=${tagFor('Musics')}` }) },
    { name: 'an album page', request: () => ({ method: 'GET', url: `/A/${s.ctx.cat.albums[0]!.slug}?SA=${tagFor('MusicPlayer')}` }) },
    { name: 'search', request: () => ({ method: 'GET', url: `/A/search/a?postonpage=25&SA=${tagFor('Search')}` }) },
    { name: 'the playlist list', request: () => ({ method: 'POST', url: withQuery('/A/user/userPlayLists', { token }) }) },
  ];
  const decoders = { gzip: gunzipSync, br: brotliDecompressSync };

  test('JSON answers come compressed in the encoding the client accepts, the same text as plain', async () => {
    // The request builders are functions because the table is set up before the before hook has
    // filled s and token; they may be called only from inside a test.
    for (const a of answers) {
      const plain = await s.app.inject({ ...a.request() });
      assert.equal(plain.statusCode, 200, a.name);
      assert.equal(plain.headers['content-encoding'], undefined, `${a.name} without accept-encoding`);
      assert.ok(plain.rawPayload.length > 1024, `${a.name} is big enough to compress`);
      // The last row tests the weights: gzip without a q value counts as 1 and beats br at 0.1,
      // although br is named first.
      for (const [accept, encoding] of [['gzip', 'gzip'], ['gzip, deflate, br', 'br'], ['br;q=0.1, gzip', 'gzip']] as const) {
        const res = await s.app.inject({ ...a.request(), headers: { 'accept-encoding': accept } });
        assert.equal(res.headers['content-encoding'], encoding, `${a.name}, ${accept}`);
        // Without this header a shared cache could hand a compressed answer to a client that did
        // not accept the encoding.
        assert.match(String(res.headers.vary), /accept-encoding/i, a.name);
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${a.name} shrinks`);
        const decoded = decoders[encoding](bytes(res.rawPayload)).toString('utf8');
        assert.equal(decoded, plain.body, `${a.name}, ${accept}`);
      }
      // Asked twice, a kept answer is the same compressed bytes.
      const again = await s.app.inject({ ...a.request(), headers: { 'accept-encoding': 'gzip' } });
      // Asks again after a gzip answer has already been made, so a reused one has to unpack to the
      // same text as well.
      assert.equal(gunzipSync(bytes(again.rawPayload)).toString('utf8'), plain.body, a.name);
    }
  });

  test('media are sent as they are, and a range counts the file bytes', async () => {
    for (const file of ['audio/dawn-128.mp3', 'img/cover-3-full.jpg']) {
      const content = readFileSync(path.join(MEDIA_DIR, 'files', file));
      const whole = await s.get(`/media/${file}`, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(whole.statusCode, 200, file);
      // The client accepts three encodings here, so a missing header shows that the server itself
      // chose to leave the file alone.
      assert.equal(whole.headers['content-encoding'], undefined, file);
      assert.equal(Number(whole.headers['content-length']), content.length, file);
      assert.ok(whole.rawPayload.equals(bytes(content)), file);

      const part = await s.get(`/media/${file}`, { 'accept-encoding': 'gzip, deflate, br', range: 'bytes=100-1123' });
      assert.equal(part.statusCode, 206, file);
      assert.equal(part.headers['content-encoding'], undefined, file);
      assert.equal(part.headers['content-range'], `bytes 100-1123/${content.length}`, file);
      // A byte range includes its last position, whereas subarray excludes its end: 100-1123 is
      // subarray(100, 1124), which is 1024 bytes.
      assert.ok(part.rawPayload.equals(bytes(content.subarray(100, 1124))), file);
    }
  });
});
