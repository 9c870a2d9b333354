/*
 * Requests the public pages and checks their status, their escaping and the form of a missing
 * address. The tests share one server and read its in-memory catalogue to learn which slugs exist.
 * One of them also adds an entry to that catalogue, which stays there for the tests that run after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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
    assert.ok(res.body.includes(item.title.replace(/&/g, '&amp;')));

    // A copy of a real item under a new slug needs no restart, as the page is looked up in this
    // map when requested.
    s.ctx.cat.pages.set('odd-1', { ...item, slug: 'odd-1', title: '<script>x</script>' });
    const odd = await s.get('/odd-1');
    assert.ok(!odd.body.includes('<script>x'));
    // Finding the escaped form as well rules out a page that merely dropped the title.
    assert.ok(odd.body.includes('&lt;script&gt;'));

    assert.equal((await s.get('/no-such-item-0')).statusCode, 404);
    // The gateway and discovery keep their own answers.
    assert.equal((await s.get('/api')).statusCode, 200);
    assert.equal((await s.get('/A/home')).statusCode, 200);
  });

  test('a missing address answers JSON under the gateway and the media folder, a text elsewhere', async () => {
    // The bare /A and /media count as inside their folders even without a trailing slash. /Alpha
    // also begins with /A but is another path segment, so a plain prefix test would wrongly give
    // it JSON.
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
});
