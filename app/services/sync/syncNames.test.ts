/*
 * Pins the exact file names a sync gets, because stored records point at them and a changed rule
 * would orphan files already on a device. The cases go from the choice of extension and the
 * replacing of refused characters, through names staying distinct per id, to shortening by UTF-8
 * bytes.
 */
import { syncFileNames } from './syncNames';

describe('sync file names', () => {
  // The extension is searched for anywhere in the address, in a fixed order: "clip.mp3.mp4" gives
  // .mp3 even for a video, and "c.png?x.jpg" gives .jpg. Only an address with neither media
  // extension, such as "stream/5", falls back on the video flag.
  it.each([
    // [id, title, subtitle, media address, cover address, video, media name, cover name]
    [128, 'Night Drive', 'Some Artist', 'http://s/a/night.mp3', 'http://s/i/night.jpg', false, '/Night-DriveSome-Artist-128.mp3', '/Night-DriveSome-Artist-128.jpg'],
    [5, 'Dawn', 'Mira', 'http://s/stream/5', 'http://s/i/5.jpeg', false, '/DawnMira-5.mp3', '/DawnMira-5.jpeg'],
    ['5v', 'Dawn', 'Mira', 'http://s/stream/5', 'http://s/i/5.png', true, '/DawnMira-5v.mp4', '/DawnMira-5v.png'],
    [6, 'Clip', 'Mira', 'http://s/v/clip.mp4?q=720', 'http://s/i/cover', false, '/ClipMira-6.mp4', '/ClipMira-6'],
    ['6v', 'Clip', 'Mira', 'http://s/v/clip.mp3.mp4', 'http://s/i/c.png?x.jpg', true, '/ClipMira-6v.mp3', '/ClipMira-6v.jpg'],
    [7, 'AC/DC Live', 'Band / Friends', 'x.mp3', 'x.jpg', false, '/AC-DC-LiveBand---Friends-7.mp3', '/AC-DC-LiveBand---Friends-7.jpg'],
    [8, 'Time: 3\\4', 'Who? <Me>|"*"', 'x.mp3', 'x.jpg', false, '/Time--3-4Who---Me------8.mp3', '/Time--3-4Who---Me------8.jpg'],
    [9, 'No #1', '100% Pure', 'x.mp3', 'x.jpg', false, '/No-#1100%-Pure-9.mp3', '/No-#1100%-Pure-9.jpg'],
    [10, '', '', 'x.mp3', 'x.jpg', false, '/-10.mp3', '/-10.jpg'],
  ] as const)('sync %j: %j by %j', (id, title, subtitle, media, cover, video, mediaName, coverName) => {
    expect(syncFileNames(id, title, subtitle, media, cover, video)).toEqual({ media: mediaName, cover: coverName });
  });

  it('gives two tracks of one title and artist names of their own, and a re-sync of one id the same', () => {
    const first = syncFileNames(1, 'Same', 'Artist', 'a.mp3', 'a.jpg');
    expect(syncFileNames(2, 'Same', 'Artist', 'b.mp3', 'b.jpg').media).not.toBe(first.media);
    expect(syncFileNames('1v', 'Same', 'Artist', 'b.mp4', 'b.jpg', true).media).not.toBe(first.media);
    expect(syncFileNames(1, 'Same', 'Artist', 'c.mp3', 'c.jpg')).toEqual(first);
    // A number and its text are one id, so both must lead to the same file.
    expect(syncFileNames('1', 'Same', 'Artist', 'c.mp3', 'c.jpg')).toEqual(first);
  });

  const a = (n: number) => 'a'.repeat(n);
  // The leading "/" joins the name to the directory and does not count towards the 255 bytes.
  const bytes = (name: string) => new TextEncoder().encode(name.slice(1)).length;

  // The suffix "-7.mp3" takes 6 bytes and leaves 249 for the title; "-7.jpeg" takes 7 and leaves
  // 248. With emoji, 1 + 62 × 4 = 249 just fits the media name, while the cover has to stop at 61.
  it.each([
    // [case, title, subtitle, media name, cover name (a ".jpeg" cover, one byte longer)]
    ['fits exactly', a(240), a(9), `/${a(249)}-7.mp3`, `/${a(248)}-7.jpeg`],
    ['is one byte over', a(250), '', `/${a(249)}-7.mp3`, `/${a(248)}-7.jpeg`],
    ['is Cyrillic (2 bytes a letter)', 'Ж'.repeat(150), '', `/${'Ж'.repeat(124)}-7.mp3`, `/${'Ж'.repeat(124)}-7.jpeg`],
    ['is Chinese (3 bytes) after a Latin start', 'x' + '夜'.repeat(100), '', `/x${'夜'.repeat(82)}-7.mp3`, `/x${'夜'.repeat(82)}-7.jpeg`],
    ['is emoji (a surrogate pair each)', 'a' + '😀'.repeat(70), '', `/a${'😀'.repeat(62)}-7.mp3`, `/a${'😀'.repeat(61)}-7.jpeg`],
  ])('a title that %s keeps the id and extension whole and fits in 255 bytes', (_case, title, subtitle, mediaName, coverName) => {
    const names = syncFileNames(7, title, subtitle, 'http://s/a/x.mp3', 'http://s/i/x.jpeg');
    expect(names).toEqual({ media: mediaName, cover: coverName });
    for (const name of [names.media, names.cover]) {
      expect(bytes(name)).toBeLessThanOrEqual(255);
      // A split pair would not survive the round trip through UTF-8.
      expect(new TextDecoder().decode(new TextEncoder().encode(name))).toBe(name);
    }
  });

  it('keeps a long id whole, shortening the title around it', () => {
    const id = `${'9'.repeat(20)}v`;
    const { media } = syncFileNames(id, a(300), '', 'http://s/v/x.mp4', '', true);
    // The id has 21 characters; with "-" and ".mp4" the suffix is 26 bytes, so 229 letters of the
    // title remain.
    expect(media).toBe(`/${a(255 - id.length - 5)}-${id}.mp4`);
  });
});
