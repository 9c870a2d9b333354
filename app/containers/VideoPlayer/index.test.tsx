/*
 * Drives the video screen through its buttons, with in-memory doubles standing in for audio,
 * files, storage and sharing. `open` renders the screen and waits for the device reading; `action`
 * and `symbolOf` then find a button and read the state it shows. Downloads are moved on by hand
 * through the file double, so a test decides when progress arrives and when a file is complete.
 * The doubles, the sync registry and the store are shared by the tests, which is why they are set
 * up again before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentProps } from 'react';

import { audio } from '@/platform/audio';
import { audioCalls } from '@/platform/audio/memory';
import { memoryDownloadOf, memoryDownloads, putMemoryFile } from '@/platform/files/memory';
import { sharedTexts } from '@/platform/share/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { dir, removeGlobalDownloads, resetSyncState } from '@/services/sync/index';
import { ac_Login, ac_Logout, ac_updateSetting, store } from '@/store';
import { AppProviders, testQueryClient } from '@/testing/queries';

import { VideoPlayerScreen } from '.';

type ScreenProps = ComponentProps<typeof VideoPlayerScreen>;

/**
 * Each quality has its own address, so the address of a stream or download tells which setting
 * picked it. The poster likewise separates `full`, shown over the video, from `link`, downloaded
 * as the cover.
 */
const neon = {
  id: 6000007,
  title: 'Neon Circuit',
  slug: 'neon-circuit-6000007',
  type: 'video',
  artistTitle: 'Kite',
  link: '/neon-circuit-6000007',
  poster: { full: 'https://media/poster-full.jpg', link: 'https://media/poster-link.jpg' },
  video720: { link: 'https://media/neon-720.mp4' },
  video1080: { link: 'https://media/neon-1080.mp4' },
  track128: { link: 'https://media/dawn-128.mp3' },
  track320: { link: 'https://media/dawn-320.mp3' },
};

beforeEach(() => {
  resetPlatformDoubles();
  // Downloads outlive an unmounted screen, so one left running by an earlier test would otherwise
  // show its progress in the next.
  resetSyncState();
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 't' }));
  // The two settings differ on purpose: the stream must take the 720 address and the sync the 1080
  // one, so mixing them up fails a test.
  store.dispatch(ac_updateSetting({ OPT_streamHigh: false, OPT_syncHigh: true }));
  global.fetch = jest.fn().mockResolvedValue({ ok: true, status: 200, text: async () => '{}' });
});

/** Opens the screen; `client` keeps one cache over two openings; `first` sees the first frame. */
async function open(item: unknown = neon, client?: QueryClient, first?: () => void) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'VideoPlayer-1', name: 'VideoPlayer', params: { item } } } as unknown as ScreenProps;
  const view = render(
    <AppProviders client={client}>
      <VideoPlayerScreen {...props} />
    </AppProviders>,
  );
  // Called right after the render and before the awaits below, while the device reading is still
  // pending.
  first?.();
  // The device's records are read, and the cache tells the screen a task later.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
  return { navigation, view };
}

const action = (caption: string) => screen.getByRole('button', { name: caption });
/**
 * The ring is looked for first because it replaces the icon while a download runs; without a ring
 * the icon's label names the state. The percentage is truncated, so a share of 0.5 reads `progress
 * 50`.
 */
const symbolOf = (caption: string) => {
  const box = within(action(caption));
  const progress = box.queryByRole('progressbar');
  if (progress) return `progress ${progress.props.accessibilityValue.now}`;
  return box.getByRole('image').props.accessibilityLabel as string;
};
const videoView = () => screen.getByTestId('video-view');

describe('Video player', () => {
  it('stops the music without emptying its queue, titles the header and shows the stream paused under its poster', async () => {
    await audio.add({ id: '1', url: 'u', title: 'Song', artist: 'A', artwork: '' });
    await audio.play();
    const { navigation } = await open();
    expect(audioCalls).toContain('stop');
    // A reset would lose the queue, so the test wants a stop and then finds the one track still
    // queued.
    expect(audioCalls).not.toContain('reset');
    expect(await audio.getQueue()).toHaveLength(1);
    expect(await audio.getState()).not.toBe('playing');
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Neon Circuit' });
    expect(videoView().props).toMatchObject({ source: 'https://media/neon-720.mp4', poster: 'https://media/poster-full.jpg' });
    expect(videoView().props.accessibilityValue).toEqual({ text: 'paused' });
    expect(screen.getByText('Kite')).toBeTruthy();
  });

  it('shows Share, both syncs and Comments in order; without audio qualities only Share, Sync Video and Comments', async () => {
    const { view } = await open();
    const captions = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(captions()).toEqual(['Share', 'Sync Video', 'Sync Mp3', 'Comments']);
    view.unmount();
    // With both audio qualities taken out the item has nothing to offer for an audio sync, and
    // that button is left out rather than disabled.
    const { track128: _a, track320: _b, ...silent } = neon;
    await open(silent);
    expect(captions()).toEqual(['Share', 'Sync Video', 'Comments']);
  });

  it('shares the title, artist and page, and opens the comments with the item', async () => {
    const { navigation } = await open();
    fireEvent.press(action('Share'));
    fireEvent.press(action('Comments'));
    await act(async () => {});
    expect(sharedTexts).toEqual([expect.stringMatching(/^Watch Neon Circuit from Kite, Available on #Nivora! \nhttps:\/\/.*\/neon-circuit-6000007$/)]);
    expect(navigation.navigate).toHaveBeenCalledWith('CommentsContainer', { item: neon });
  });

  it('signed out, both syncs show the cross and start nothing', async () => {
    store.dispatch(ac_Logout());
    await open();
    expect([symbolOf('Sync Video'), symbolOf('Sync Mp3')]).toEqual(['Sign up to sync', 'Sign up to sync']);
    fireEvent.press(action('Sync Video'));
    fireEvent.press(action('Sync Mp3'));
    // While signed out the sync buttons get no press handler, so the presses register no download.
    expect(memoryDownloads()).toHaveLength(0);
  });

  it('syncs the video under id + "v" in the sync quality, follows its progress and shows the check mark when done', async () => {
    await open();
    expect(symbolOf('Sync Video')).toBe('Sync');
    fireEvent.press(action('Sync Video'));
    const download = memoryDownloadOf('https://media/neon-1080.mp4');
    expect(download.path.startsWith(`${dir}/`)).toBe(true);
    expect(symbolOf('Sync Video')).toBe('progress 0');
    // 512 of 1024 bytes is a share of 0.5, shown as 50; the audio sync has its own id and keeps
    // its plain symbol.
    await act(async () => download.progress(512, 1024));
    expect(symbolOf('Sync Video')).toBe('progress 50');
    expect(symbolOf('Sync Mp3')).toBe('Sync');
    // The video and its cover both finish here, and the timer turn lets the record be written
    // before the symbol is read.
    await act(async () => {
      download.finish();
      memoryDownloadOf('https://media/poster-link.jpg').finish();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(symbolOf('Sync Video')).toBe('Downloaded');
    // The record's key is `s` followed by the sync id, here `6000007` with the `v` that sets the
    // video apart from its audio.
    expect(JSON.parse((await storage.getItem('s6000007v')) ?? 'null')).toMatchObject({ isOffline: true, title: 'Neon Circuit' });
  });

  it.each([
    ['a poster without a link', { ...neon, poster: { full: 'https://media/poster-full.jpg' } }, 'Downloaded', true],
    ['a record that cannot be written', neon, 'progress 100', false],
  ])('with %s, the check mark shows only what was recorded', async (_case, item, shown, recorded) => {
    const original = storage.setItem;
    // Only the write of this video's record fails; other writes go through to the original
    // function.
    const setItem = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 's6000007v' && !recorded) throw new Error('disk full');
      await original(key, value);
    });
    try {
      await open(item);
      fireEvent.press(action('Sync Video'));
      await act(async () => {
        memoryDownloadOf('https://media/neon-1080.mp4').finish();
        if (!recorded) memoryDownloadOf('https://media/poster-link.jpg').finish();
        // Several timer turns let the chain of steps after the last file run to its end, so the
        // symbol read below is the settled one.
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      });
    } finally {
      // Restored even when a step above throws, or the failing write would carry over into later
      // tests.
      setItem.mockRestore();
    }
    // In the failing case the bytes have all arrived, so the ring stands at 100, but completion is
    // not reported and the check mark stays away.
    expect(symbolOf('Sync Video')).toBe(shown);
    expect((await storage.getItem('s6000007v')) !== null).toBe(recorded);
  });

  it('syncs the audio under the plain id; reopening while it runs shows its progress again', async () => {
    const first = await open();
    fireEvent.press(action('Sync Mp3'));
    const download = memoryDownloadOf('https://media/dawn-320.mp3');
    await act(async () => download.progress(1, 4));
    first.view.unmount();

    await open();
    // The new screen has seen no report yet, so it starts at 0 although a quarter had arrived; the
    // next report, 3 of 4, brings it to 75.
    expect(symbolOf('Sync Mp3')).toBe('progress 0');
    await act(async () => download.progress(3, 4));
    expect(symbolOf('Sync Mp3')).toBe('progress 75');
    expect(symbolOf('Sync Video')).toBe('Sync');
  });

  it('a download cancelled elsewhere gives the sync symbol back', async () => {
    await open();
    fireEvent.press(action('Sync Video'));
    expect(symbolOf('Sync Video')).toBe('progress 0');
    // The task leaves the registry without having completed, so the state falls back to 0 and the
    // button can be pressed again.
    await act(async () => removeGlobalDownloads('6000007v'));
    expect(symbolOf('Sync Video')).toBe('Sync');
  });

  it('a video synced earlier plays from the device and shows the check mark at once', async () => {
    // Playing from the device needs both the file and the stored record that points to it.
    putMemoryFile(`${dir}/Neon-6000007v.mp4`, 'video bytes');
    await storage.setItem(
      's6000007v',
      JSON.stringify({ isOffline: true, title: 'Neon Circuit', artistTitle: 'Kite', offuri: '/Neon-6000007v.mp4', artwork: '/Neon.jpg', originalOBJ: neon }),
    );
    await open();
    expect(symbolOf('Sync Video')).toBe('Downloaded');
    expect(videoView().props.source).toBe(`memory-object:1:${dir}/Neon-6000007v.mp4`);
  });

  it('reopened after its download completed elsewhere, plays from the device without showing the first visit', async () => {
    // One client for both openings keeps the query cache between them, which gives an outdated
    // reading the chance to show up.
    const client = testQueryClient();
    const first = await open(neon, client);
    expect(symbolOf('Sync Video')).toBe('Sync');
    first.view.unmount();
    putMemoryFile(`${dir}/Neon-6000007v.mp4`, 'video bytes');
    await storage.setItem(
      's6000007v',
      JSON.stringify({ isOffline: true, title: 'Neon Circuit', artistTitle: 'Kite', offuri: '/Neon-6000007v.mp4', artwork: '/Neon.jpg', originalOBJ: neon }),
    );
    // Nothing of the first visit is drawn: the view waits for the device's answer.
    const again = await open(neon, client, () => expect(screen.queryByTestId('video-view')).toBeNull());
    expect(symbolOf('Sync Video')).toBe('Downloaded');
    expect(videoView().props.source).toMatch(/Neon-6000007v\.mp4$/);
    again.view.unmount();
  });

  it('a synced record whose file has gone streams instead', async () => {
    await storage.setItem(
      's6000007v',
      JSON.stringify({ isOffline: true, title: 'Neon Circuit', artistTitle: 'Kite', offuri: '/Gone.mp4', artwork: '/Neon.jpg', originalOBJ: neon }),
    );
    // No file was put at the recorded path, so opening it fails and the 720 stream takes over.
    await open();
    expect(videoView().props.source).toBe('https://media/neon-720.mp4');
  });
});
