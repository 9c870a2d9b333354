/*
 * Checks the catalogue generator with Node's own test runner, against the media manifest that the
 * media store loads. One catalogue with seed 1 and scale 1 is built when the module loads and is
 * shared by the tests that read it, so a test must not change it. Tests that need another seed or
 * scale build a catalogue of their own and, where it matters, compare it with the shared one. Some
 * checks go through Pages, because they concern the answers made from the catalogue and not its
 * records.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadManifest } from '../mediaStore';
import { generateCatalogue } from './generate';
import { Pages } from './pages';

const media = loadManifest();
const cat = generateCatalogue(1, 1, media);

describe('catalogue generator', () => {
  test('the same seed gives the same catalogue; another seed another one', () => {
    const again = generateCatalogue(1, 1, media);
    assert.deepEqual(new Pages(again).home, new Pages(cat).home);
    assert.deepEqual(again.singles, cat.singles);
    const other = generateCatalogue(2, 1, media);
    // Ids are the kind's base plus an index and so agree for every seed; only drawn content, such
    // as titles, can tell two seeds apart.
    assert.notDeepEqual(other.singles.map((t) => t.title), cat.singles.map((t) => t.title));
  });

  test('a larger scale keeps the ids of the smaller one', () => {
    const big = generateCatalogue(1, 3, media);
    assert.equal(big.singles.length, 3 * cat.singles.length);
    for (const [small, large] of [[cat.singles, big.singles], [cat.albums, big.albums], [cat.videos, big.videos]] as const) {
      // Only ids are compared, since content may move: single 12 belongs to artist 0 when there
      // are 12 artists, but to artist 12 when there are 36.
      assert.deepEqual(large.slice(0, small.length).map((x) => x.id), small.map((x) => x.id));
    }
  });

  test('ids are unique across kinds and slugs are single path segments', () => {
    const ids = [...cat.artists, ...cat.radios, ...cat.pagesById.values(), ...cat.avatars].map((x) => x.id);
    assert.equal(new Set(ids).size, ids.length);
    const slugs = [...cat.pages.keys(), ...cat.artistsBySlug.keys()];
    assert.ok(slugs.every((s) => /^[a-z0-9-]+$/.test(s)), 'slugs need no encoding');
    assert.equal(cat.pages.size + cat.artistsBySlug.size, new Set(slugs).size);
  });

  test('the default scale has what every screen needs', () => {
    assert.ok(cat.artists.length >= 12);
    assert.ok(cat.artists.some((a) => a.verified) && cat.artists.some((a) => !a.verified));
    assert.ok(cat.artists.some((a) => a.nickname) && cat.artists.some((a) => !a.nickname));
    assert.equal(new Set(cat.artists.map((a) => a.nickname ?? a.name)).size, cat.artists.length, 'display names are distinct');
    assert.ok(cat.artists.some((a) => a.biography.length <= 10) && cat.artists.some((a) => a.biography.length > 200));
    assert.ok(cat.singles.length >= 60 && cat.podcasts.length >= 12 && cat.videos.length >= 8);
    assert.ok(cat.albums.length >= 10 && cat.albums.every((a) => a.albumList.length >= 3 && a.albumList.length <= 12));
    assert.ok(cat.playlists.length >= 6 && cat.playlists.every((p) => p.type === 'playlist' && p.albumList.length > 0));
    assert.ok(cat.radios.length > 0 && cat.radios.every((r) => r.albumList.length > 0));
    const lyrics = cat.singles.map((t) => t.lyrics).filter((l): l is string => l !== undefined);
    assert.ok(lyrics.some((l) => l.length < 3) && lyrics.some((l) => l.length > 20));
    assert.ok(cat.singles.some((t) => t.label && t.producer && t.composerText && t.mixMasterText && t.dateText && t.postViewsCount));
    assert.ok(cat.videos.every((v) => v.video720 && v.video1080 && v.track128 && v.track320 && v.poster));
    assert.ok(cat.featured.every((f) => f.type !== 'playlist' && f.poster));
    // An artist page must be able to show more than the five popular tracks it keeps.
    assert.ok([...cat.byArtist.values()].some((w) => w.singles.length + w.albumTracks.length > 5));
  });

  test('pictures carry their dominant colour first', () => {
    for (const img of media.images) assert.match(img.color[0] ?? '', /^#[0-9a-f]{6}$/);
    const cover = cat.singles[0]!.cover!;
    // A record's OPT address is the manifest path with a prefix, so the end of the address leads
    // back to the source picture.
    const source = media.images.find((i) => cover.OPT.endsWith(i.OPT))!;
    assert.deepEqual(cover.color, source.color);
  });

  test('the performance work gets 10,000-item lists', () => {
    // Scale 170 gives 170 × 60 = 10,200 singles, enough for one page of 10,000.
    const pages = new Pages(generateCatalogue(1, 170, media));
    const list = JSON.parse(pages.list('mp3', 0, 10_000, 'http://localhost')) as { id: number }[];
    assert.equal(list.length, 10_000);
    assert.equal(new Set(list.map((t) => t.id)).size, 10_000);
  });
});
