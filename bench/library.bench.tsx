// The Library with 2,000 synced singles: how many rows are mounted once drawn and after a scroll to the
// middle, and whether flipping edit mode mounts any row again (it must redraw them all, mount none).
// Run with `npm run bench:library`; never part of `npm test`.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreens, resetAccountStore } from '@/containers/account/testing';
import { LibraryScreen } from '@/containers/Library';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { resetSyncState } from '@/services/sync/index';
import { ac_Login, store } from '@/store';
import { buildStyles, LightTheme } from '@/theme';

const COUNT = 2000;
const WIDTH = 414;
// The window (896) less the stack header above the list.
const VIEWPORT = 832;
// A row: the 65 circle and 10 above it.
const ROW = 75;

// Every row mount and every row draw, counted by wrapping the row the screen draws.
let mounts = 0;
let draws = 0;
jest.mock('@/components', () => {
  const actual = jest.requireActual<typeof import('@/components')>('@/components');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function CountingMusicList(props: Parameters<typeof actual.MusicList>[0]) {
    draws += 1;
    useEffect(() => {
      mounts += 1;
    }, []);
    return <actual.MusicList {...props} />;
  }
  return { ...actual, MusicList: CountingMusicList };
});

async function settle(ms = 60) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const rows = () => screen.queryAllByTestId('music-list-row');

// A list measures its cells as the layout engine reports them; here the test reports them, once each, at
// the place of the row's item (its title carries its position).
const reported = new Set<string>();
function reportLayouts() {
  for (const row of rows()) {
    const title = String(within(row).getByText(/^Song \d+$/).props.children);
    if (reported.has(title)) continue;
    reported.add(title);
    const y = Number(title.slice('Song '.length)) * ROW;
    fireEvent(row.parent ?? row, 'layout', { nativeEvent: { layout: { x: 0, y, width: WIDTH, height: ROW } } });
  }
}

async function drawUntilStable() {
  let last = -1;
  for (let round = 0; round < 100; round++) {
    reportLayouts();
    await settle();
    const now = rows().length;
    if (now === last) return now;
    last = now;
  }
  throw new Error('the list never settled');
}

const visible = Math.ceil(VIEWPORT / ROW);

it(`the Library keeps about a window of rows mounted over ${COUNT} singles, and edit mode mounts none again`, async () => {
  buildStyles(LightTheme._All);
  resetPlatformDoubles();
  resetSyncState();
  resetAccountStore();
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'bench', USR_id: 1 }));
  const items = Array.from({ length: COUNT }, (_, i) => ({
    id: 100000 + i,
    title: `Song ${i}`,
    slug: `song-${i}`,
    type: 'single',
    artistTitle: 'Mira',
    cover: { OPT: `http://m.test/i/${i}.jpg` },
  }));
  await storage.setItem('libmp3', JSON.stringify(items));
  await renderScreens({ Library: LibraryScreen as ComponentType<never> }, [], { type: 'mp3' });

  const list = screen.getByTestId('library-list');
  const contentHeight = COUNT * ROW;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', WIDTH, contentHeight);
  const afterDraw = await drawUntilStable();

  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: (COUNT / 2) * ROW - VIEWPORT / 2 },
      contentSize: { width: WIDTH, height: contentHeight },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
  const afterScroll = await drawUntilStable();
  expect(screen.getAllByText(`Song ${COUNT / 2}`).length).toBeGreaterThan(0);

  const mountedBefore = rows().length;
  const mountsBefore = mounts;
  const drawsBefore = draws;
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await drawUntilStable();
  const editMounts = mounts - mountsBefore;
  const editDraws = draws - drawsBefore;
  const marks = screen.getAllByRole('button', { name: 'Remove' }).length;

  // As for the catalogue lists: what is visible plus the list's window (windowSize screens of rows).
  const windowSize = (list.props as { windowSize?: number }).windowSize ?? 21;
  const windowRows = Math.ceil((windowSize * VIEWPORT) / ROW);
  const limit = visible + windowRows;
  const figures = { rows: COUNT, visible, windowSize, windowRows, limit, afterDraw, afterScroll, editMounts, editDraws, marks };
  process.stdout.write(`\nLibrary bench: ${JSON.stringify(figures)}\n`);
  expect(afterDraw).toBeLessThanOrEqual(limit);
  expect(afterScroll).toBeLessThanOrEqual(limit);
  expect(editMounts).toBe(0);
  expect(editDraws).toBeGreaterThanOrEqual(mountedBefore);
  expect(marks).toBe(mountedBefore);
});
