// Builds the web's text fonts: each family the app ships, cut to the Latin, Latin-1 and punctuation ranges
// that the interface and the catalogue are written in, as WOFF2 (about a sixth of the TTF). Other letters
// are drawn by the browser's fallback font. Android and iOS keep the whole TTF files.
//   npm run webfonts            rebuilds app/theme/webfonts/*.woff2
//   npm run webfonts -- --check fails when the committed files differ from what the sources give
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/theme/webfonts');

// The family names of app/theme/fonts.ts and the files they are cut from.
const FAMILIES = {
  'Nunito-Regular': '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
  'Nunito-SemiBold': '@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf',
  'Nunito-Bold': '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  'Nunito-ExtraBold': '@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  'Nunito-Light': '@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf',
  'Gotham-Medium': '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
};

const ranges = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
const text = ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

const check = process.argv.includes('--check');
const stale = [];
mkdirSync(outDir, { recursive: true });
for (const [family, source] of Object.entries(FAMILIES)) {
  const bytes = await subsetFont(readFileSync(require.resolve(source)), text, { targetFormat: 'woff2' });
  const file = join(outDir, `${family}.woff2`);
  if (check) {
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(`${family}.woff2`);
  } else {
    writeFileSync(file, bytes);
    console.log(`${family}: ${bytes.length} bytes`);
  }
}
if (stale.length) {
  console.error(`Out of date: ${stale.join(', ')}. Run npm run webfonts.`);
  process.exit(1);
}
