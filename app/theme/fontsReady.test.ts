/*
 * Checks both versions of the font hook against fake font APIs. The web loader registers its fonts
 * while its module is being evaluated, so each web test sets up the browser globals first and only
 * then requires the module, from a registry emptied before every test. The native version is
 * driven through the mocked useFonts result instead. Both are compared with the same font tables
 * the app uses.
 */
import { renderHook } from '@testing-library/react-native';

import { fontFiles, Fonts } from './fonts';
import { iconFontFiles } from './icons';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

type ExpoFontMock = { useFonts: jest.Mock };
/**
 * Looked up on every call, because a registry reset makes the factory run again and an earlier
 * reference would no longer be the mock the hook calls.
 */
const expoFont = () => jest.requireMock<ExpoFontMock>('expo-font');

beforeEach(() => {
  jest.resetModules();
  expoFont().useFonts.mockReset();
});

jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: unknown) => ({ uri: `/assets/${JSON.stringify(file)}` }) } }));

jest.mock('@/services/net/logger', () => ({ log: { warn: jest.fn() } }));

/** The browser's font set, as far as the loader uses it: each face records its family, source and display. */
type Face = { family: string; source: string; display: string; loaded: boolean };
/**
 * The returned array fills as the loader adds faces, and its entries are live: loaded turns true
 * once load() is called, even if the download never finishes.
 */
function fakeBrowserFonts(load: (face: Face) => Promise<unknown> = () => Promise.resolve()) {
  const added: Face[] = [];
  class FakeFontFace {
    face: Face;
    constructor(family: string, source: string, descriptors: { display: string }) {
      this.face = { family, source, display: descriptors.display, loaded: false };
    }
    load() {
      this.face.loaded = true;
      return load(this.face);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face.face) } },
  });
  return added;
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('web fonts', () => {
  it('registers and starts loading every family when the module loads, text with swap and icons with block, and never holds the first draw', () => {
    const added = fakeBrowserFonts(() => new Promise(() => undefined));
    const { useFontsReady } = jest.requireActual<typeof import('./fontsReady.web')>('./fontsReady.web');
    expect(added.map((face) => face.family).sort()).toEqual([...Object.values(Fonts), ...Object.keys(iconFontFiles)].sort());
    const byFamily = new Map(added.map((face) => [face.family, face]));
    // Mirrors the loader's quoting: a file value of 7 gets the uri /assets/7 and so the source
    // url("/assets/7").
    const url = (file: unknown) => `url(${JSON.stringify(`/assets/${JSON.stringify(file)}`)})`;
    for (const [family, file] of Object.entries(fontFiles)) {
      expect(byFamily.get(family)).toEqual({ family, source: url(file), display: 'swap', loaded: true });
    }
    // Before its font arrives an icon would show as a box or a letter of the fallback font.
    for (const [family, file] of Object.entries(iconFontFiles)) {
      expect(byFamily.get(family)).toEqual({ family, source: url(file), display: 'block', loaded: true });
    }
    // The downloads are still pending here, and the first draw goes ahead.
    expect(renderHook(() => useFontsReady()).result.current).toBe(true);
  });

  // The first case rejects in load(); in the second the missing global throws inside the loader,
  // which turns that into a rejection too.
  it.each([
    ['a file fails to load', () => fakeBrowserFonts(() => Promise.reject(new Error('offline')))],
    ['the browser has no font API', () => undefined],
  ])('keeps the fallback font and says why when %s', async (_case, setUp) => {
    setUp();
    const { useFontsReady } = jest.requireActual<typeof import('./fontsReady.web')>('./fontsReady.web');
    expect(renderHook(() => useFontsReady()).result.current).toBe(true);
    const { log } = jest.requireMock<{ log: { warn: jest.Mock } }>('@/services/net/logger');
    // The warning is logged from a promise handler, so a zero timer lets the pending handlers run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.warn).toHaveBeenCalledWith('The fonts did not load; the fallback font stays', expect.any(Error));
  });
});

describe('native fonts', () => {
  // Each state is the [loaded, error] pair from useFonts; a failure also counts as ready, so a bad
  // file cannot hold the first draw forever.
  it.each([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('bad file')], true],
  ])('%s: ready is %s', (_case, state, ready) => {
    expoFont().useFonts.mockReturnValue(state);
    const { useFontsReady } = jest.requireActual<typeof import('./fontsReady')>('./fontsReady');
    expect(renderHook(() => useFontsReady()).result.current).toBe(ready);
    expect(expoFont().useFonts).toHaveBeenCalledWith({ ...fontFiles, ...iconFontFiles });
  });
});
