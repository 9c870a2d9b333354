// How many rows the Musics list keeps mounted with 10,000 singles: once drawn, and after a scroll to the
// middle. Run by bench/run.ts, which hands over the server's answer (BENCH_LIST_DATA) and reads the
// figures back (BENCH_LIST_RESULT).
import { readFileSync, writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MusicsScreen } from '@/containers/Musics';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';

const WIDTH = 414;
// The window (896) less the stack header above the list.
const VIEWPORT = 832;
// A track row is 70 high with 8 above and 8 below; the filter field is 10 + 40 + 15.
const ROW = 86;
const HEADER = 65;

const dataFile = process.env.BENCH_LIST_DATA;
const resultFile = process.env.BENCH_LIST_RESULT;

const rows = () => screen.queryAllByTestId(/^catalogue-row-/);

async function settle(ms = 60) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

// A list measures its header and cells as the layout engine reports them; here the test reports them.
const measured = new WeakSet<ReactTestInstance>();
function reportLayouts(indexOf: Map<string, number>) {
  for (const row of rows()) {
    if (measured.has(row)) continue;
    measured.add(row);
    const index = indexOf.get(row.props.testID) ?? 0;
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: HEADER + index * ROW, width: WIDTH, height: ROW } } });
  }
}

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

  const ids = (JSON.parse(answer) as { id: number | string }[]).map((item) => `catalogue-row-${String(item.id)}`);
  const indexOf = new Map(ids.map((id, i) => [id, i]));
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
  };
  if (resultFile) writeFileSync(resultFile, JSON.stringify(figures));
});
