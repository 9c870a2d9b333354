// Builds the icon fonts the app ships: for each icon set, a subset of the set's own font holding only the
// glyphs listed in app/theme/icons/used.json, with the same code points, and the glyph map of that subset.
//   npm run icons            rebuilds app/theme/icons/glyphmap.json and app/theme/icons/fonts/*.ttf
//   npm run icons -- --check fails when the committed files differ from what the list gives
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/theme/icons');
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');

const used = JSON.parse(readFileSync(join(outDir, 'used.json'), 'utf8'));
const check = process.argv.includes('--check');

const glyphmap = {};
const fonts = {};
for (const [set, names] of Object.entries(used)) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const missing = names.filter((n) => !(n in full));
  if (missing.length) throw new Error(`${set} has no icon named ${missing.join(', ')}`);
  const map = Object.fromEntries([...new Set(names)].sort().map((n) => [n, full[n]]));
  glyphmap[set] = map;
  const text = Object.values(map).map((code) => String.fromCodePoint(code)).join('');
  fonts[set] = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)), text, { targetFormat: 'truetype' });
}

const mapText = `${JSON.stringify(glyphmap, null, 2)}\n`;
const mapFile = join(outDir, 'glyphmap.json');
if (check) {
  const stale = [];
  if (!existsSync(mapFile) || readFileSync(mapFile, 'utf8') !== mapText) stale.push('glyphmap.json');
  for (const [set, bytes] of Object.entries(fonts)) {
    const file = join(outDir, 'fonts', `${set}.ttf`);
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(`fonts/${set}.ttf`);
  }
  if (stale.length) {
    console.error(`Out of date: ${stale.join(', ')}. Run npm run icons.`);
    process.exit(1);
  }
  console.log('Icon subsets are up to date.');
} else {
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  writeFileSync(mapFile, mapText);
  for (const [set, bytes] of Object.entries(fonts)) {
    writeFileSync(join(outDir, 'fonts', `${set}.ttf`), bytes);
    console.log(`${set}: ${Object.keys(glyphmap[set]).length} glyphs, ${bytes.length} bytes`);
  }
}
