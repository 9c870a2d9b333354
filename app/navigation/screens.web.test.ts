import type { LazyScreen } from './lazyScreen';

// The web module names every later screen again, since the graph imports each by name; these checks keep
// the two lists in step. (Jest cannot follow the chunk's dynamic import, so a screen is matched to its
// later export by the name it is fetched under.) Each module by its own file: './screens' is the native one.
const later = jest.requireActual<Record<string, unknown>>('./laterScreens');
const native = jest.requireActual<Record<string, unknown>>('./screens.ts');
const web = jest.requireActual<Record<string, unknown>>('./screens.web.ts');

describe('web screens', () => {
  it('export every screen the native module does, under the same names', () => {
    expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
  });

  it.each(Object.keys(later).sort())('fetch %s from the later chunk under its own name', (name) => {
    const screen = web[name] as LazyScreen<() => null> | undefined;
    // The component itself here would put its code into the start-up script.
    expect(screen).not.toBe(later[name]);
    expect(screen?.preload).toEqual(expect.any(Function));
    expect(screen?.displayName).toBe(`Lazy(${name})`);
  });
});
