// The playlist detail over a playlist of 1,000 tracks:
//   (a) rows mounted once drawn and after a scroll to the middle, against what is visible plus one window;
//   (b) the time from opening the screen on a stored record (the server not answering yet) to its tracks
//       drawn, against the same rows drawn in a bare list, in interleaved rounds.
//   npm run bench:playlist   (BENCH_ROUNDS=N for another number of rounds than 15)
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { MusicVerticalOptionsComponent } from '@/components';
import { PlaylistDetailScreen, ROW_HEIGHT, LIST_GAP, TOP_BLOCK_HEIGHT } from '@/containers/PlaylistDetail';
import { playlistCacheKey } from '@/containers/PlaylistDetail/rules';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import type { CatalogueItem } from '@/services/catalogue';
import { ac_Login, ac_updateSetting, store } from '@/store';

const COUNT = 1000;
const WIDTH = 414;
// The screen has no stack header: the list fills the window.
const VIEWPORT = 896;
/**
 * The distance from the top of the content to the first row; the scroll offsets and row counts
 * below start from it.
 */
const HEADER = TOP_BLOCK_HEIGHT + LIST_GAP;
/**
 * At least two rounds are needed, since the first is not counted. An unset variable, text, 0 or 1
 * all fall back to 15.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) > 1 ? Number(process.env.BENCH_ROUNDS) : 15;

type ScreenProps = ComponentProps<typeof PlaylistDetailScreen>;

/**
 * Titles count from 1 while indexes count from 0, so the item at index 500 is `Track 501`.
 */
const tracks: CatalogueItem[] = Array.from({ length: COUNT }, (_, i) => ({
  id: 2_000_000 + i,
  title: `Track ${i + 1}`,
  artistTitle: `Artist ${i % 37}`,
  type: 'single',
  slug: `single/track-${i}`,
  cover: { OPT: `http://pics.test/${i}-opt.jpg`, full: `http://pics.test/${i}-full.jpg`, color: ['#1f3a5f'] },
}));
const playlist = { id: 7_000_001, title: 'A thousand', listPosts: tracks };

/**
 * The screen and `BareList` are both counted by this test id, so both timings stop at the same
 * sign.
 */
const rows = () => screen.queryAllByTestId('music-options');

async function settle(ms = 30) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Has to finish before `openScreen`: the route carries only the id and title, so the tracks can
 * come only from the record stored here.
 */
async function prepare() {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:1/A/' }));
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'bench' }));
  await storage.setItem(playlistCacheKey(playlist.id), JSON.stringify(playlist));
  // The server never answers: what is drawn is the stored record.
  global.fetch = (() => new Promise<Response>(() => undefined)) as typeof fetch;
}

function openScreen() {
  const navigation = { navigate: () => undefined, goBack: () => undefined };
  const props = { navigation, route: { key: 'PlaylistDetail-b', name: 'PlaylistDetail', params: { item: { id: playlist.id, title: playlist.title } } } };
  return render(
    <Provider store={store}>
      <PlaylistDetailScreen {...(props as unknown as ScreenProps)} />
    </Provider>,
  );
}

/**
 * The yardstick: the same row component over tracks already in memory, with the list's default
 * settings and no stored record to read.
 */
function BareList() {
  return (
    <FlatList
      data={tracks}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item, index }) => <MusicVerticalOptionsComponent item={item} index={index} onRemovePress={() => undefined} />}
    />
  );
}

/** From the call to the first track row in the tree, in ms. */
async function timeToRows(draw: () => unknown): Promise<number> {
  const started = performance.now();
  draw();
  // Each pass yields for one microtask inside `act` instead of waiting on a timer, so the figure
  // is not rounded up to a timer's delay. The limit turns a screen that never draws into an error
  // rather than an endless loop.
  for (let spins = 0; rows().length === 0; spins++) {
    if (spins > 10_000) throw new Error('no row was ever drawn');
    await act(async () => {
      await Promise.resolve();
    });
  }
  return performance.now() - started;
}

/**
 * Takes the upper middle value without averaging: the default 15 rounds leave 14 figures, and this
 * picks the eighth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * There is no layout engine in the test, so the event itself has to carry the sizes along with the
 * offset.
 */
function scrollTo(list: ReturnType<typeof screen.getByTestId>, y: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WIDTH, height: HEADER + COUNT * ROW_HEIGHT },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

/**
 * Stable means two rounds in a row with the same number of rows. The start value of -1 matches no
 * count, so there are always at least two rounds.
 */
async function drawUntilStable() {
  let last = -1;
  for (let round = 0; round < 100; round++) {
    await settle();
    if (rows().length === last) return;
    last = rows().length;
  }
  throw new Error('the list never settled');
}

/**
 * Counts rows that are even partly in view; the `- 1` stops a row that starts exactly at the lower
 * edge from counting. Were HEADER 400 and ROW_HEIGHT 80, offset 0 would give rows 0 to floor(495 /
 * 80) = 6, so 7. The outer `max` covers a top block that fills the viewport.
 */
function visibleRows(offset: number) {
  const first = Math.max(0, Math.floor((offset - HEADER) / ROW_HEIGHT));
  const last = Math.min(COUNT - 1, Math.floor((offset + VIEWPORT - 1 - HEADER) / ROW_HEIGHT));
  return Math.max(0, last - first + 1);
}

it('the playlist detail over 1,000 tracks', async () => {
  // (a) rows mounted.
  await prepare();
  const view = openScreen();
  await settle(100);
  const list = screen.getByTestId('playlist-tracks');
  // The list learns its viewport and content length only from these two events, and works out from
  // them which rows to mount.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', WIDTH, HEADER + COUNT * ROW_HEIGHT);
  await drawUntilStable();
  const afterDraw = rows().length;
  // Puts the top edge of row 500 halfway down the viewport, so rows are visible on both sides of
  // it.
  const middle = HEADER + Math.floor(COUNT / 2) * ROW_HEIGHT - VIEWPORT / 2;
  scrollTo(list, middle);
  await drawUntilStable();
  const afterScroll = rows().length;
  // The first single-line text in each row is taken as its title. Finding the middle track proves
  // that the list followed the scroll; without that the row count would mean nothing.
  const shownTitles = rows().map((row) => row.findAll((n) => n.props.numberOfLines === 1)[0]?.props.children as string);
  expect(shownTitles).toContain(`Track ${Math.floor(COUNT / 2) + 1}`);
  const { windowSize = 21, initialNumToRender } = list.props as { windowSize?: number; initialNumToRender?: number };
  // Rows left mounted would end the first `timeToRows` at once, as it stops when any row is found.
  // The unmounts in the loop serve the same purpose.
  view.unmount();

  // (b) open to tracks drawn, interleaved with the bare list.
  const screenMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Storing the record stays outside the timed part; reading it back is inside.
    await prepare();
    const opened = await timeToRows(openScreen);
    screen.unmount();
    const bare = await timeToRows(() => render(<BareList />));
    screen.unmount();
    // The first round warms the modules up; it is not counted.
    if (round > 0) {
      screenMs.push(opened);
      bareMs.push(bare);
    }
  }

  // `windowSize` is measured in viewport heights, so it is turned into rows here: 21 means 21 ×
  // 896 = 18,816 units divided by the row height, rounded up.
  const windowRows = Math.ceil((windowSize * VIEWPORT) / ROW_HEIGHT);
  // The verdict is only printed. The test fails when the middle track is absent, the list never
  // settles or no row appears, not on OVER.
  const verdict = (mounted: number, visible: number) => (mounted <= visible + windowRows ? 'ok' : 'OVER');
  const drawVisible = visibleRows(0);
  const scrollVisible = visibleRows(middle);
  const out = [
    '',
    `Playlist detail over ${COUNT} tracks (viewport ${VIEWPORT}, row ${ROW_HEIGHT}, top block ${HEADER}, windowSize ${windowSize} = ${windowRows} rows, initialNumToRender ${String(initialNumToRender)})`,
    '(a) rows mounted       mounted  visible  visible+window',
    `    drawn              ${String(afterDraw).padStart(7)}  ${String(drawVisible).padStart(7)}  ${String(drawVisible + windowRows).padStart(14)}  ${verdict(afterDraw, drawVisible)}`,
    `    scrolled to middle ${String(afterScroll).padStart(7)}  ${String(scrollVisible).padStart(7)}  ${String(scrollVisible + windowRows).padStart(14)}  ${verdict(afterScroll, scrollVisible)}`,
    `(b) open on the stored record to tracks drawn, median of ${screenMs.length} rounds: ${median(screenMs).toFixed(1)} ms; bare list of the same rows: ${median(bareMs).toFixed(1)} ms (${(median(screenMs) / median(bareMs)).toFixed(2)}×)`,
    `    screen ${screenMs.map((ms) => ms.toFixed(1)).join(' ')}`,
    `    bare   ${bareMs.map((ms) => ms.toFixed(1)).join(' ')}`,
    '',
  ];
  process.stdout.write(out.join('\n'));
});
