import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// On the web, the libraries that read React Native whole get a module with only what they use (metro.config.js).
// A name a library reads and the module lacks would be undefined there, with no error until it is drawn.
const root = join(__dirname, '../..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The names a library's files read from their React Native binding (`binding.Name`). */
function namesRead(files: string[], binding: string): string[] {
  const read = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(new RegExp(`\\b${binding}\\.([A-Za-z]+)`, 'g'))) read.add(match[1]);
  }
  return [...read].sort();
}

const CASES = [
  {
    library: '@react-native-community/slider',
    // The native component's file is never part of the web bundle.
    files: () =>
      filesUnder(join(root, 'node_modules/@react-native-community/slider/dist')).filter((f) => f.endsWith('.js') && !f.endsWith('RNCSliderNativeComponent.js')),
    binding: '_reactNative',
    subset: 'metro/sliderReactNative.web.js',
  },
  {
    library: '@react-navigation/stack',
    files: () => [join(root, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js')],
    binding: 'ReactNative',
    subset: 'metro/interactionManager.web.js',
  },
];

describe.each(CASES)('the web’s React Native for $library', ({ files, binding, subset }) => {
  const source = readFileSync(join(root, subset), 'utf8');
  const exported = new Map([...source.matchAll(/export \{ default as (\w+) \} from '([^']+)'/g)].map((m) => [m[1], m[2]]));

  it('exports every name the library reads', () => {
    const read = namesRead(files(), binding);
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => !exported.has(name))).toEqual([]);
  });

  it('takes each from react-native-web’s module of that name', () => {
    for (const [name, from] of exported) {
      expect(from).toBe(`react-native-web/dist/exports/${name}`);
      expect(existsSync(join(root, 'node_modules', from, 'index.js'))).toBe(true);
    }
  });
});
