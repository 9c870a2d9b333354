// The catalogue lists over 10,000 singles from the reference server (scale 170):
//   (a) one pass of the lists' filter against a bare lower-case `includes` loop over the same data;
//   (b) rows mounted by the Musics list once drawn and after a scroll to the middle (a Jest run that
//       really renders the list: bench/lists.bench.tsx);
//   (c) rows mounted while a filter text is typed letter by letter, and how many of them were rows the
//       filter kept (mounted again, picture and all; the target is none).
//   npm run bench -- [--repetitions 300]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { catalogueItems } from '../app/services/catalogue';
import { startServer } from '../server/app';
import { encodeClientTag } from '../server/clientTag';

import { median, timeFilter } from './listsFilter';

/**
 * Together with WANTED this fixes the data set: main stops unless the server hands over exactly
 * 10,000 singles, so a scale too small to fill the list fails the run instead of timing a shorter
 * one.
 */
const SCALE = 170;
const WANTED = 10_000;
// Short and long texts, common and rare letters, one that matches nothing, one blank, one in upper case.
const QUERIES = ['a', 'e', 'la', 'Ni', 'the', 'night', ' ', 'zzq'];
/**
 * Compared with the median of the per-text ratios, so a single slow text cannot decide the verdict
 * alone. A median of 1.15 prints ok, 1.25 prints OVER.
 */
const RATIO_TARGET = 1.2;

/**
 * Falls back to 300 when the flag is absent. A flag given last, with no value after it, becomes
 * Number(undefined), which is NaN, and is refused like 0 or 2.5.
 */
function repetitionsFrom(argv: string[]): number {
  const at = argv.indexOf('--repetitions');
  if (at === -1) return 300;
  const n = Number(argv[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--repetitions needs a whole number');
  return n;
}

/**
 * Starts the server inside this process on a port the system picks (port 0), so the address has to
 * come from server.gateway. The answer is returned as raw text because main uses it twice: parsed
 * for the filter timing, and written unchanged to disk for the Jest run.
 */
async function fetchSingles(dataDir: string): Promise<string> {
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, fresh: true, scale: SCALE });
  try {
    const tag = encodeClientTag({ DW: 414, DH: 896, PN: 'Musics', OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Dark' });
    const response = await fetch(`${server.gateway}mp3?postonpage=${WANTED}&SA=${encodeURIComponent(tag)}`);
    if (!response.ok) throw new Error(`mp3 list: HTTP ${response.status}`);
    // The await matters here: returning the bare promise would run the finally block, and start
    // closing the server, before the body had been read.
    return await response.text();
  } finally {
    await server.close();
  }
}

/**
 * Shape of the JSON that the Jest run leaves in the result file. The parse in mountedRows only
 * casts to it, so a field renamed on one side alone shows up as undefined in the tables, not as an
 * error.
 */
type ListFigures = {
  items: number;
  viewport: number;
  rowHeight: number;
  windowSize: number;
  initialNumToRender: number;
  windowRows: number;
  afterDraw: { mounted: number; visible: number };
  afterScroll: { mounted: number; visible: number; first: number; last: number };
  typing: { text: string; shown: number; mounted: number; kept: number; mounts: number; remounted: number }[];
};

/**
 * Hands work to the child through two paths in its environment: it reads the singles from one and
 * leaves its figures in the other. The call blocks until Jest ends, so rendering never overlaps
 * the filter timing.
 */
function mountedRows(dataFile: string, resultFile: string): ListFigures {
  const root = path.join(__dirname, '..');
  const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '-c', 'bench/jest.bench.config.js', '--ci', '--runTestsByPath', 'bench/lists.bench.tsx'], {
    cwd: root,
    env: { ...process.env, BENCH_LIST_DATA: dataFile, BENCH_LIST_RESULT: resultFile },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The status is null when the child was killed by a signal or could not start, so comparing with
  // 0 catches those cases too.
  if (jest.status !== 0) throw new Error(`the list rendering run failed (exit ${jest.status})`);
  return JSON.parse(readFileSync(resultFile, 'utf8')) as ListFigures;
}

/**
 * Only labels a printed line; a missed target leaves the exit status alone.
 */
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  const repetitions = repetitionsFrom(process.argv.slice(2));
  const work = mkdtempSync(path.join(tmpdir(), 'nivora-bench-lists-'));
  try {
    // The server's data lives under the work directory, so the one rmSync at the end clears it
    // along with both JSON files.
    const answer = await fetchSingles(path.join(work, 'data'));
    const items = catalogueItems(JSON.parse(answer));
    if (!items || items.length !== WANTED) throw new Error(`expected ${WANTED} singles, got ${items?.length ?? 'no list'}`);

    const timings = timeFilter(items, QUERIES, repetitions);
    const ratio = median(timings.map((t) => t.ratio));

    const dataFile = path.join(work, 'mp3.json');
    writeFileSync(dataFile, answer);
    const rows = mountedRows(dataFile, path.join(work, 'rows.json'));

    console.log(`\nCatalogue lists over ${items.length} singles (server scale ${SCALE}), ${repetitions} passes per text\n`);
    console.log('(a) one filter pass, median ms');
    console.log('  text      kept   filter    bare   ratio   first pass');
    for (const t of timings) {
      console.log(
        `  ${JSON.stringify(t.query).padEnd(8)} ${String(t.kept).padStart(5)}  ${t.filterMs.toFixed(3).padStart(7)} ${t.bareMs.toFixed(3).padStart(7)}` +
          `  ${t.ratio.toFixed(2).padStart(5)}×  ${t.firstPassMs.toFixed(3).padStart(8)}`,
      );
    }
    console.log(`  median ratio ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${verdict(ratio <= RATIO_TARGET)}`);
    console.log('  (first pass: the first keystroke over a list just received, which lower-cases it once)\n');

    const draw = rows.afterDraw;
    const scroll = rows.afterScroll;
    // Rows allowed at a moment: those on screen plus one full window. With 10 visible and a window
    // of 50, 60 mounted rows pass and 61 print OVER.
    const limit = (visible: number) => visible + rows.windowRows;
    console.log(`(b) Musics rows mounted (viewport ${rows.viewport}, row ${rows.rowHeight}, windowSize ${rows.windowSize} = ${rows.windowRows} rows, initialNumToRender ${rows.initialNumToRender})`);
    console.log('  moment              mounted  visible  visible+window');
    console.log(`  drawn               ${String(draw.mounted).padStart(7)}  ${String(draw.visible).padStart(7)}  ${String(limit(draw.visible)).padStart(14)}  ${verdict(draw.mounted <= limit(draw.visible))}`);
    console.log(
      `  scrolled to middle  ${String(scroll.mounted).padStart(7)}  ${String(scroll.visible).padStart(7)}  ${String(limit(scroll.visible)).padStart(14)}  ${verdict(scroll.mounted <= limit(scroll.visible))}` +
        `   (rows ${scroll.first}…${scroll.last}; the first ${rows.initialNumToRender} stay for a quick return to the top)`,
    );
    // The last step holds the whole typed text, since each step adds a letter; with no steps the
    // heading shows an empty string.
    const typed = rows.typing.at(-1)?.text ?? '';
    const mounts = rows.typing.reduce((sum, step) => sum + step.mounts, 0);
    const remounts = rows.typing.reduce((sum, step) => sum + step.remounted, 0);
    console.log(`\n(c) Musics rows mounted while ${JSON.stringify(typed)} is typed letter by letter (from the top)`);
    console.log('  text      shown  mounted   kept  new mounts  kept rows mounted again');
    for (const step of rows.typing) {
      console.log(
        `  ${JSON.stringify(step.text).padEnd(8)} ${String(step.shown).padStart(6)} ${String(step.mounted).padStart(8)} ${String(step.kept).padStart(6)}` +
          ` ${String(step.mounts).padStart(11)} ${String(step.remounted).padStart(24)}`,
      );
    }
    console.log(`  over the text: ${mounts} row mounts, ${remounts} of kept rows (target 0): ${verdict(remounts === 0)}`);
    // The same figures once more as one line of JSON, unrounded, for a program to read.
    console.log(JSON.stringify({ filter: { ratio, timings }, rows }));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
