/*
 * Guards the icon font subsets from two sides. One check compares each generated glyph map with
 * the list of used names, the icon set's full map and the font file itself. The other scans the
 * app's sources for icon names and reports those that no subset holds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import glyphmap from './glyphmap.json';
import used from './used.json';

type IconSet = keyof typeof glyphmap;
const SETS = Object.keys(glyphmap) as IconSet[];
const appDir = join(__dirname, '../..');
const vendor = join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const upstream = (set: IconSet): Record<string, number> => JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));

/** The glyph a TrueType font's cmap gives a code point (0: none), from its format 4 or 12 subtable. */
function glyphIdOf(font: Buffer, codePoint: number): number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte font header at 16 bytes each, and a table's offset sits 8
    // bytes into its record.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        // A group maps a run of code points to consecutive glyphs: with start 100, end 110 and
        // first glyph 5, code point 103 gives glyph 8.
        const [start, end, first] = [0, 4, 8].map((o) => font.readUInt32BE(at + 16 + g * 12 + o));
        if (codePoint >= start && codePoint <= end) return first + codePoint - start;
      }
      return 0;
    }
    if (format === 4 && codePoint <= 0xffff) {
      // The font stores the segment count doubled. Four parallel arrays follow, with two padding
      // bytes after the first.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        if (codePoint < start || codePoint > end) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        // The sum wraps at 16 bits: code point 61697 with delta 3844 makes 65541, which is glyph
        // 5.
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        // The range offset counts bytes from its own entry in the array, so that entry's position
        // is part of the sum.
        const glyph = font.readUInt16BE(offsets + s * 2 + rangeOffset + (codePoint - start) * 2);
        // Zero means no glyph and must stay zero; adding the delta would turn it into a real glyph
        // number.
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/**
 * Walks the folders recursively. Test files are left out, so icon names in their samples are not
 * demanded of the subsets.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Icon names as the code writes them: the value of a `name` or `icon` prop or key (every quoted text in
 * it, so both sides of a choice count), a tab icon's argument, and the values of an `ICON` table. A text
 * counts only when some icon set has a glyph of that name, which leaves out route names and the like.
 */
function iconNamesIn(source: string): string[] {
  // Each pattern captures the value with its quotes or braces, because the next step picks out
  // quoted texts only.
  const spans = [
    ...source.matchAll(/\b(?:name|icon)=("[^"]*"|\{[^}]*\})/g),
    ...source.matchAll(/\b(?:name|icon):\s*('[^']*')/g),
    ...source.matchAll(/\w*[iI]con\(\s*('[^']*')\s*\)/g),
    ...source.matchAll(/\bICON\b[^=]*=\s*(\{[^}]*\})/g),
  ].map((m) => m[1]);
  const texts = spans.flatMap((span) => [...span.matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]));
  // Uses the full icon sets, not the subsets: otherwise a name missing from the subsets would be
  // dropped here and never reported.
  const known = new Set(SETS.flatMap((set) => Object.keys(upstream(set))));
  return [...new Set(texts.filter((t) => known.has(t)))];
}

describe('icon subsets', () => {
  it.each(SETS)('%s: the map is the listed names, with the icon set’s own code points, all in the font', (set) => {
    const full = upstream(set);
    const map: Record<string, number> = glyphmap[set];
    // The set removes repeats, so a name listed twice in used.json does no harm.
    expect(Object.keys(map).sort()).toEqual([...new Set(used[set])].sort());
    const font = readFileSync(join(__dirname, 'fonts', `${set}.ttf`));
    for (const [name, code] of Object.entries(map)) {
      // The name is on both sides only so that a failure says which icon is wrong.
      expect({ name, code }).toEqual({ name, code: full[name] });
      expect({ name, glyph: glyphIdOf(font, code) > 0 }).toEqual({ name, glyph: true });
    }
  });

  it('finds icon names as the code writes them', () => {
    // The last line holds the texts that must not count: two start with a capital, and the third
    // stands outside any name or icon value.
    const sample = `
      <Ionicons name="moon" />  <IconButton icon={open ? 'close' : 'ellipsis-vertical'} />
      { set: 'material', name: 'music-box-multiple' }  tabBarIcon: tabIcon('home-outline')
      const ICON = { done: 'checkmark-circle', sync: 'sync' } as const;
      <Stack.Screen name="Home" />  { name: 'Songs', icon: 'music' }  <Text>{'moon-waning-crescent'}</Text>`;
    expect(iconNamesIn(sample).sort()).toEqual(
      ['checkmark-circle', 'close', 'ellipsis-vertical', 'home-outline', 'moon', 'music', 'music-box-multiple', 'sync'].sort(),
    );
  });

  it('holds every icon the app draws', () => {
    const inSubset = new Set(SETS.flatMap((set) => Object.keys(glyphmap[set])));
    const missing = sourceFiles(appDir).flatMap((file) =>
      iconNamesIn(readFileSync(file, 'utf8'))
        .filter((name) => !inSubset.has(name))
        .map((name) => `${relative(appDir, file)}: ${name}`),
    );
    // Comparing with an empty list makes a failure print each file with its missing name.
    expect(missing).toEqual([]);
  });
});
