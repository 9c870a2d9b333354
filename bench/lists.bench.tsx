// How many rows the Musics list keeps mounted with 10,000 singles: once drawn, after a scroll to the
// middle, and how many rows mount while a filter text is typed letter by letter (a row the filter keeps
// should not mount again). Run by bench/run.ts, which hands over the server's answer (BENCH_LIST_DATA)
// and reads the figures back (BENCH_LIST_RESULT).
import { readFileSync, writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { CATALOGUE_LISTS, catalogueListScreen, filterItems } from '@/containers/catalogueList';
import { MusicRow, type ListRowProps } from '@/containers/catalogueList/rows';
import { resetPlatformDoubles } from '@/platform/testing';
import type { CatalogueItem } from '@/services/catalogue';
import { ac_updateSetting, store } from '@/store';

const WIDTH = 414;
// The window (896) less the stack header above the list.
const VIEWPORT = 832;
// A track row is 70 high with 8 above and 8 below; the filter field is 10 + 40 + 15.
const ROW = 86;
const HEADER = 65;

// Typed one letter at a time into the field.
const TYPED = 'night';

const dataFile = process.env.BENCH_LIST_DATA;
const resultFile = process.env.BENCH_LIST_RESULT;

const rows = () => screen.queryAllByTestId(/^catalogue-row-/);

async function settle(ms = 60) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

// A list measures its header and cells as the layout engine reports them; here the test reports them,
// again when a row moves (the filter shifts the rows it keeps).
const reportedAt = new Map<string, number>();
function reportLayouts(indexOf: Map<string, number>) {
  for (const row of rows()) {
    const y = HEADER + (indexOf.get(row.props.testID) ?? 0) * ROW;
    if (reportedAt.get(row.props.testID) === y) continue;
    reportedAt.set(row.props.testID, y);
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y, width: WIDTH, height: ROW } } });
  }
}

// Every row mount, by row id: the list's own rows, wrapped to count them.
const mounted = new Set<string>();
let mountCount = 0;
const mountedNow: string[] = [];
function CountingRow(props: ListRowProps) {
  const id = useRef(`catalogue-row-${String(props.item.id)}`);
  useEffect(() => {
    const rowId = id.current;
    mountCount += 1;
    mountedNow.push(rowId);
    mounted.add(rowId);
    return () => {
      mounted.delete(rowId);
    };
  }, []);
  return <MusicRow {...props} />;
}
const MusicsScreen = catalogueListScreen({ ...CATALOGUE_LISTS.Musics, Row: CountingRow });

const positions = (list: readonly { id: number | string }[]) => new Map(list.map((item, i) => [`catalogue-row-${String(item.id)}`, i]));

/** Reports layouts and lets the list render its batches until the mounted rows stop changing. */
async function drawUntilStable(indexOf: Map<string, number>) {
  let last = '';
  for (let round = 0; round < 100; round++) {
    reportLayouts(indexOf);
    await settle();
    const now = rows().map((r) => r.props.testID).join(',');
    if (now === last) return;
    last = now;
  }
  throw new Error('the list never settled');
}

/** Rows whose box meets the viewport at this scroll offset. */
function visibleRows(offset: number, count: number) {
  const first = Math.max(0, Math.floor((offset - HEADER) / ROW));
  const last = Math.min(count - 1, Math.floor((offset + VIEWPORT - 1 - HEADER) / ROW));
  return last - first + 1;
}

(dataFile ? it : it.skip)('Musics keeps about a window of rows mounted over 10,000 singles', async () => {
  const answer = readFileSync(dataFile as string, 'utf8');
  const count = (JSON.parse(answer) as unknown[]).length;
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:1/A/' }));
  global.fetch = (async () => new Response(answer, { status: 200 })) as typeof fetch;

  const navigation = { navigate: () => {} };
  render(<MusicsScreen navigation={navigation} />);
  await settle(200);

  const items = JSON.parse(answer) as CatalogueItem[];
  const indexOf = positions(items);
  const list = screen.getByTestId('catalogue-list');
  const contentHeight = HEADER + count * ROW;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } } });
  fireEvent(screen.getByPlaceholderText('Search'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEADER } } });
  fireEvent(list, 'contentSizeChange', WIDTH, contentHeight);
  await drawUntilStable(indexOf);
  const afterDraw = rows().length;
  expect(afterDraw).toBeGreaterThan(0);

  const middle = HEADER + Math.floor(count / 2) * ROW - VIEWPORT / 2;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: middle },
      contentSize: { width: WIDTH, height: contentHeight },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
  await drawUntilStable(indexOf);
  const afterScroll = rows().length;
  const mountedIds = rows().map((r) => indexOf.get(r.props.testID) ?? -1);
  const middleIndex = Math.floor(count / 2);
  // The rows around the middle are there, or the count says nothing.
  expect(mountedIds).toContain(middleIndex);

  // Back to the top, then the filter text typed one letter at a time.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: WIDTH, height: contentHeight },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
  await drawUntilStable(indexOf);
  const typing: { text: string; shown: number; mounted: number; kept: number; mounts: number; remounted: number }[] = [];
  for (let length = 1; length <= TYPED.length; length++) {
    const text = TYPED.slice(0, length);
    const before = new Set(mounted);
    const mountsBefore = mountCount;
    mountedNow.length = 0;
    const shown = filterItems(items, text);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
    fireEvent(list, 'contentSizeChange', WIDTH, HEADER + shown.length * ROW);
    await drawUntilStable(positions(shown));
    const kept = [...mounted].filter((rowId) => before.has(rowId));
    typing.push({
      text,
      shown: shown.length,
      mounted: mounted.size,
      kept: kept.length,
      mounts: mountCount - mountsBefore,
      // Rows on screen before and after the keystroke that were mounted again in between.
      remounted: new Set(mountedNow.filter((rowId) => before.has(rowId) && mounted.has(rowId))).size,
    });
  }
  expect(typing.at(-1)?.shown).toBeGreaterThan(0);

  const props = list.props as { windowSize?: number; initialNumToRender?: number };
  // The list's own default is 21 screens.
  const windowSize = props.windowSize ?? 21;
  const windowRows = Math.ceil((windowSize * VIEWPORT) / ROW);
  const figures = {
    items: count,
    viewport: VIEWPORT,
    rowHeight: ROW,
    windowSize,
    initialNumToRender: props.initialNumToRender,
    windowRows,
    afterDraw: { mounted: afterDraw, visible: visibleRows(0, count) },
    afterScroll: { mounted: afterScroll, visible: visibleRows(middle, count), first: Math.min(...mountedIds), last: Math.max(...mountedIds) },
    typing,
  };
  if (resultFile) writeFileSync(resultFile, JSON.stringify(figures));
});
