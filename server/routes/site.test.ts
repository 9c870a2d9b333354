/*
 * Requests pages from a running test server to check the HTML pages, the two kinds of 404 and the
 * links into the web app, and checks how that app's origin is chosen. The first group shares one
 * server from start to close, so a catalogue entry added by one test stays for those after it. The
 * second calls the origin reader directly, then starts its own server to see the origin reach a
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readWebAppOrigin } from '../settings';
import { testServer, type TestServer } from '../testing';

describe('web site pages', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('the privacy page is a plain HTML page', async () => {
    const res = await s.get('/privacy-policy');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /<h1>Nivora Privacy Policy<\/h1>/);
  });

  test('each item has a page under its slug, with its title escaped; others are 404', async () => {
    const item = [...s.ctx.cat.pages.values()][0];
    assert.ok(item);
    const res = await s.get(`/${item.slug}`);
    assert.equal(res.statusCode, 200);
    // Only & is replaced here, so the first item's title must hold no <, > or quotes, which the
    // page escapes too.
    assert.ok(res.body.includes(item.title.replace(/&/g, '&amp;')));

    // The route looks the slug up on each request, so an entry added now is served at once; the
    // spread leaves the original item unchanged.
    s.ctx.cat.pages.set('odd-1', { ...item, slug: 'odd-1', title: '<script>x</script>' });
    const odd = await s.get('/odd-1');
    assert.ok(!odd.body.includes('<script>x'));
    assert.ok(odd.body.includes('&lt;script&gt;'));

    assert.equal((await s.get('/no-such-item-0')).statusCode, 404);
    // The gateway and discovery keep their own answers.
    assert.equal((await s.get('/api')).statusCode, 200);
    assert.equal((await s.get('/A/home')).statusCode, 200);
  });

  test('a missing address answers JSON under the gateway and the media folder, a text elsewhere', async () => {
    // The slug route compares the whole segment: /A gets JSON, while /Alpha, which merely starts
    // with A, gets the text.
    const cases: [method: 'GET' | 'POST', url: string, json: boolean][] = [
      ['GET', '/A', true], ['GET', '/media', true], ['GET', '/A/a/b/c', true], ['POST', '/A/user/nope', true],
      ['GET', '/media/nope.mp3', true], ['GET', '/media/stream/nope.mp3', true],
      ['GET', '/nope', false], ['GET', '/Alpha', false],
    ];
    for (const [method, url, json] of cases) {
      const res = await s.app.inject({ method, url });
      assert.equal(res.statusCode, 404, url);
      if (json) assert.equal((JSON.parse(res.body) as { ok: number }).ok, 0, url);
      else assert.equal(res.body, 'not found', url);
    }
  });

  test("an item's page opens the item in the web app: the music player, or the video player for a video", async () => {
    const [single] = s.ctx.cat.singles;
    const [video] = s.ctx.cat.videos;
    const [album] = s.ctx.cat.albums;
    assert.ok(single && video && album);
    for (const [item, address] of [
      [single, `/play/${single.slug}`],
      [album, `/play/${album.slug}`],
      [video, `/video/${video.slug}`],
    ] as const) {
      const res = await s.get(`/${item.slug}`);
      // The page passes the slug through encodeURIComponent, so this match needs slugs which that
      // leaves unchanged.
      assert.ok(res.body.includes(`<a href="http://localhost:8081${address}">Open in Nivora</a>`), res.body);
    }
  });
});

describe("the web app's origin", () => {
  test('comes from the option, else the environment, else the default; anything else stops the start', async () => {
    // The empty object keeps the real process.env, the parameter's default, out of the result.
    assert.equal(readWebAppOrigin(undefined, {}), 'http://localhost:8081');
    assert.equal(readWebAppOrigin(undefined, { NIVORA_WEB_APP_ORIGIN: 'https://app.nivora.test/' }), 'https://app.nivora.test');
    assert.equal(readWebAppOrigin('http://10.0.0.2:19006', { NIVORA_WEB_APP_ORIGIN: 'https://x.test' }), 'http://10.0.0.2:19006');
    for (const bad of ['javascript:alert(1)', 'app.nivora.test', 'https://app.test/path', 'ftp://app.test']) {
      assert.throws(() => readWebAppOrigin(bad, {}), /NIVORA_WEB_APP_ORIGIN/, bad);
    }
    const s = await testServer({ webAppOrigin: 'https://app.nivora.test' });
    try {
      const [single] = s.ctx.cat.singles;
      assert.ok(single);
      assert.ok((await s.get(`/${single.slug}`)).body.includes(`href="https://app.nivora.test/play/${single.slug}"`));
    } finally {
      await s.close();
    }
  });
});
