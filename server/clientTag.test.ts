/*
 * Pins the agreement between encodeClientTag and decodeClientTag, then the bounded storage of
 * TagLog. Valid tags make a round trip through both functions, while the refusal table builds
 * broken input that gets past the earlier decoding stages and fails at the intended one. Matching
 * the problem text ties a refusal to its check. The log test feeds results made by hand, so it
 * does not depend on decoding.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TagLog, decodeClientTag, encodeClientTag, type ClientTag } from './clientTag';

const tag: ClientTag = { DW: 411, DH: 823, PN: 'Home', OSN: 'ios', ONV: '17.4', AV: '3.0.0-Alpha', Theme: 'Light' };
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('client tag decoding', () => {
  test('gives back what the app encoded, non-ASCII included', () => {
    assert.deepEqual(decodeClientTag(encodeClientTag(tag)), { ok: true, tag });
    // A version text with non-ASCII characters survives the UTF-8 step.
    const odd = { ...tag, AV: 'éñ版' };
    assert.deepEqual(decodeClientTag(encodeClientTag(odd)), { ok: true, tag: odd });
  });

  test('refuses tags that are not what the app sends', () => {
    // Spreading an override onto an existing key keeps that key's position, so these cases pass
    // the order check and reach the value checks. The version case uses null because
    // JSON.stringify would drop an undefined field, which fails as an order problem instead.
    const fields = (over: Record<string, unknown>) => b64(JSON.stringify({ ...tag, ...over }));
    const cases: [string, string | undefined, RegExp][] = [
      ['missing', undefined, /missing/],
      ['empty', '', /missing/],
      ['"+" turned into a blank', encodeClientTag(tag).replace(/[A-Za-z]/, ' '), /blank/],
      ['no padding', b64('{"a":1}').replace(/=+$/, ''), /base64/],
      ['url-safe alphabet', b64('{"DW":1}??>>').replace(/\+/g, '-').replace(/\//g, '_'), /base64/],
      ['not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), /UTF-8/],
      ['not JSON', b64('DW=1'), /JSON/],
      ['a list', b64('[1,2]'), /object/],
      ['fields out of order', b64(JSON.stringify({ DH: 1, DW: 1, PN: 'Home', OSN: 'ios', ONV: 1, AV: 'x', Theme: 'Dark' })), /order/],
      ['a field missing', b64(JSON.stringify({ DW: 1, DH: 1, PN: 'Home', OSN: 'ios', ONV: 1, AV: 'x' })), /order/],
      ['width not whole', fields({ DW: 411.5 }), /DW/],
      ['height as text', fields({ DH: '823' }), /DH/],
      ['unknown page', fields({ PN: 'Settings' }), /PN/],
      ['unknown platform', fields({ OSN: 'windows' }), /OSN/],
      ['version missing', fields({ ONV: null }), /ONV/],
      ['theme in lower case', fields({ Theme: 'dark' }), /Theme/],
    ];
    for (const [name, sa, problem] of cases) {
      const result = decodeClientTag(sa);
      assert.equal(result.ok, false, name);
      // The ok test narrows the union type; the assertion above has already failed the case if
      // decoding succeeded.
      if (!result.ok) assert.match(result.problem, problem, name);
    }
  });

  test('the web build is accepted as a platform, with a text or number version', () => {
    for (const over of [{ OSN: 'web', ONV: 'Chrome 156' }, { OSN: 'android', ONV: 34 }]) {
      assert.equal(decodeClientTag(encodeClientTag({ ...tag, ...over })).ok, true);
    }
  });
});

describe('tag log', () => {
  test('keeps the newest few per page and the rejected ones apart', () => {
    const log = new TagLog(3);
    for (let i = 0; i < 5; i++) log.record('/A/home', { ok: true, tag: { ...tag, DW: i } });
    log.record('/A/mp3', { ok: true, tag: { ...tag, PN: 'Musics' } });
    log.record('/A/home', { ok: false, problem: 'missing' });
    // With room for three, widths 0 to 4 go in and 0 and 1 fall out, leaving 2, 3, 4 from oldest
    // to newest.
    assert.deepEqual(log.forPage('Home').map((t) => t.DW), [2, 3, 4]);
    assert.equal(log.forPage('Musics').length, 1);
    assert.deepEqual(log.forPage('Search'), []);
    // The refused tag came in on the same path as the Home tags but is listed only here, as valid
    // tags are grouped by their PN and not by path.
    assert.deepEqual(log.all().rejected.map((r) => r.problem), ['missing']);
    log.reset();
    assert.deepEqual(log.all(), { valid: {}, rejected: [] });
  });
});
