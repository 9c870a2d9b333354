import { fileUri, isDownloadable, nameInDir, pathOfFileUri, resolveFileUri } from './paths';

describe('file addresses', () => {
  // A name may already hold text that looks encoded: the literal "%3F" becomes "%253F" while the
  // real "?" becomes "%3F", so decoding exactly once gives back both.
  it.each([
    ['/cache/Night-DriveSome-Artist-128.mp3', 'file:///cache/Night-DriveSome-Artist-128.mp3'],
    ['/cache/No#1-5.mp3', 'file:///cache/No%231-5.mp3'],
    ['/cache/Why%3F-Me?-7.mp3', 'file:///cache/Why%253F-Me%3F-7.mp3'],
    ['/data/user/0/app/cache/Été à Paris-9.mp3', 'file:///data/user/0/app/cache/%C3%89t%C3%A9%20%C3%A0%20Paris-9.mp3'],
  ])('%s is addressed as %s and read back to itself', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
    // The address is a URL that names the same path, not another one with a query or a fragment.
    expect(decodeURIComponent(new URL(uri).pathname)).toBe(path);
  });

  // The second would decode to the single segment "a/b"; the third ends in a cut-off escape, on
  // which decodeURIComponent throws.
  it.each([
    ['http://server/media/a.mp3', null],
    ['file:///cache/a%2Fb.mp3', null],
    ['file:///cache/%E0%A4%A.mp3', null],
  ])('%s is not a path of its own', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  // "/cache/" leaves an empty name, and "/cachex/a.mp3" fails because the prefix compared includes
  // the slash.
  it.each(['/cache', '/cache/', '/cache/../x', '/cache/a/b.mp3', '/other/a.mp3', '/cachex/a.mp3'])('%s is refused as a file of /cache', (path) => {
    expect(() => nameInDir('/cache', path)).toThrow('Not a file of the cache directory');
  });

  it('gives the name of a file directly in the directory', () => {
    expect(nameInDir('/cache', '/cache/A-B-1.mp3')).toBe('A-B-1.mp3');
  });
});

// Without a base, an empty or relative address does not parse; the last two parse but have another
// protocol.
it.each([
  ['http://127.0.0.1:3004/media/audio/dawn-128.mp3', true],
  ['https://cdn.test/a.jpg', true],
  ['', false],
  ['/media/audio/dawn-128.mp3', false],
  ['file:///cache/a.mp3', false],
  ['javascript:alert(1)', false],
])('%j is downloadable: %s', (url, downloadable) => {
  expect(isDownloadable(url)).toBe(downloadable);
});

describe('resolving an address for playback', () => {
  const open = jest.fn(async (path: string) => `opened:${path}`);
  // Clears the recorded calls but keeps the implementation.
  beforeEach(() => open.mockClear());

  it.each([
    ['a stream as it is', 'http://h/a.mp3', 'http://h/a.mp3', []],
    ['a file through the opener, by its path', 'file:///cache/No%231.mp3', 'opened:/cache/No#1.mp3', ['/cache/No#1.mp3']],
  ])('gives %s', async (_what, uri, expected, paths) => {
    await expect(resolveFileUri(uri, open)).resolves.toBe(expected);
    expect(open.mock.calls.map(([path]) => path)).toEqual(paths);
  });

  it('refuses a file address that names no usable path, without opening anything', async () => {
    await expect(resolveFileUri('file:///cache/a%2Fb.mp3', open)).rejects.toThrow('Not a usable file address');
    expect(open).not.toHaveBeenCalled();
  });

  it('passes on the opener failing for a missing file', async () => {
    await expect(resolveFileUri('file:///cache/gone.mp3', () => Promise.reject(new Error('No such file')))).rejects.toThrow('No such file');
  });
});
