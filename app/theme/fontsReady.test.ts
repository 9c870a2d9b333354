import { renderHook } from '@testing-library/react-native';

import { fontFiles, Fonts } from './fonts';
import { iconFontFiles } from './icons';

jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap', BLOCK: 'block' },
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: jest.fn(),
}));

type ExpoFontMock = { loadAsync: jest.Mock; useFonts: jest.Mock };
const expoFont = () => jest.requireMock<ExpoFontMock>('expo-font');

beforeEach(() => {
  jest.resetModules();
  expoFont().loadAsync.mockClear();
  expoFont().useFonts.mockReset();
});

describe('web fonts', () => {
  it('starts loading every family when the module loads, text with swap and icons with block, and never holds the first draw', () => {
    const { useFontsReady } = jest.requireActual<typeof import('./fontsReady.web')>('./fontsReady.web');
    expect(expoFont().loadAsync).toHaveBeenCalledTimes(1);
    const [families] = expoFont().loadAsync.mock.calls[0] as [Record<string, { uri: unknown; display: string }>];
    expect(Object.keys(families).sort()).toEqual([...Object.values(Fonts), ...Object.keys(iconFontFiles)].sort());
    for (const [family, file] of Object.entries(fontFiles)) expect(families[family]).toEqual({ uri: file, display: 'swap' });
    // Before its font arrives an icon would show as a box or a letter of the fallback font.
    for (const [family, file] of Object.entries(iconFontFiles)) expect(families[family]).toEqual({ uri: file, display: 'block' });
    expect(renderHook(() => useFontsReady()).result.current).toBe(true);
  });

  it('keeps the fallback font when loading fails', async () => {
    expoFont().loadAsync.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const { useFontsReady } = jest.requireActual<typeof import('./fontsReady.web')>('./fontsReady.web');
    await Promise.resolve();
    expect(renderHook(() => useFontsReady()).result.current).toBe(true);
  });
});

describe('native fonts', () => {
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
