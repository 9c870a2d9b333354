/*
 * Drives the three hooks against real syncs whose downloads are in-memory doubles, so each step of
 * a sync can be triggered by hand. One rendered hook reads all three values, and every change to
 * the registry happens inside act so the redraw is done before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { memoryDownloadOf } from '@/platform/files/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { removeGlobalDownloads, resetSyncState, Sync } from './index';
import { useGlobalDownload, useGlobalDownloads, useLatestDL } from './syncHooks';

beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '{"ok":1}' }) as Response);
});

it('follows syncs as they start, finish and are cancelled', async () => {
  const { result } = renderHook(() => ({ all: useGlobalDownloads(), one: useGlobalDownload(2), latest: useLatestDL() }));
  expect(result.current).toEqual({ all: [], one: undefined, latest: undefined });

  act(() => {
    Sync(2, 'A', 'B', 'http://m/2.mp3', 'http://m/2.jpg', { id: 2, type: 'single' });
    Sync(1, 'A', 'B', 'http://m/1.mp3', 'http://m/1.jpg', { id: 1, type: 'single' });
  });
  // Sync 2 started first, yet 1 leads: whole-number ids are listed in rising order.
  expect(result.current.all.map((t) => t.id)).toEqual([1, 2]);
  expect(result.current.one?.id).toBe(2);

  await act(async () => {
    memoryDownloadOf('http://m/2.mp3').finish();
    memoryDownloadOf('http://m/2.jpg').finish();
    // The cover is requested only once the media is done, and the record is written in later
    // promise steps; these timer turns let them settle.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(result.current.latest).toBe(2);
  expect(result.current.one).toBeUndefined();

  act(() => removeGlobalDownloads(1));
  expect(result.current.all).toEqual([]);
});
