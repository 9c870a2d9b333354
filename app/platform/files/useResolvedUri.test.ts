/*
 * Renders the hook against the in-memory `files` double and checks which address it shows and
 * which ones it gives back. The mock of `@/platform/files` makes `files` and `putMemoryFile` share
 * one store, so a file put in place here is what the hook opens. Openings settle in promises after
 * the render, so results are awaited with `waitFor` or `act`. One test replaces `resolve` and
 * `release` with spies to decide the order in which two openings settle.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fileUri, files } from '@/platform/files';
import { putMemoryFile, unreleasedMemoryAddresses } from '@/platform/files/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred, flush } from '@/testing/async';

import { useResolvedUri } from './useResolvedUri';

beforeEach(resetPlatformDoubles);

describe('useResolvedUri', () => {
  it('opens a local file, releases it for another address and when the view goes away', async () => {
    putMemoryFile(`${files.dir}/A-1.mp3`, 'a');
    // The space and "#" check the encoding: `fileUri` writes "B%20%232-2.mp3", and an unencoded
    // "#" would cut the path short at "B ".
    putMemoryFile(`${files.dir}/B #2-2.mp3`, 'b');
    const { result, rerender, unmount } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri), {
      initialProps: { uri: fileUri(`${files.dir}/A-1.mp3`) },
    });
    await waitFor(() => expect(result.current).toContain('/A-1.mp3'));
    const first = result.current;

    rerender({ uri: fileUri(`${files.dir}/B #2-2.mp3`) });
    await waitFor(() => expect(result.current).toContain('/B #2-2.mp3'));
    expect(unreleasedMemoryAddresses()).not.toContain(first);
    expect(unreleasedMemoryAddresses()).toHaveLength(1);

    unmount();
    // Released once the opening's own promise has run on.
    await waitFor(() => expect(unreleasedMemoryAddresses()).toEqual([]));
  });

  it('keeps the newer address when the older one opens after it, and releases the older', async () => {
    const slow = deferred<string>();
    const released: string[] = [];
    // The slow address stays pending until the test resolves `slow`; any other gives "object:"
    // plus its address.
    const resolve = jest.spyOn(files, 'resolve').mockImplementation(async (uri) => (uri.includes('slow') ? slow.promise : `object:${uri}`));
    const release = jest.spyOn(files, 'release').mockImplementation((made) => void released.push(made));
    try {
      const { result, rerender, unmount } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri), {
        initialProps: { uri: 'file:///c/slow.mp3' },
      });
      rerender({ uri: 'file:///c/fast.mp3' });
      await waitFor(() => expect(result.current).toBe('object:file:///c/fast.mp3'));
      // Inside act, React has drawn whatever the late opening changed before the checks.
      await act(async () => {
        slow.resolve('object:slow');
        await flush();
      });
      expect(result.current).toBe('object:file:///c/fast.mp3');
      // The slow effect was cleaned up at the rerender, but its release had to wait for the
      // opening to settle.
      expect(released).toEqual(['object:slow']);
      unmount();
      await waitFor(() => expect(released).toEqual(['object:slow', 'object:file:///c/fast.mp3']));
    } finally {
      // The spies sit on the shared `files` object, so they must come off even when a check fails.
      resolve.mockRestore();
      release.mockRestore();
    }
  });

  it('gives a server address back at once, and nothing for a missing file', async () => {
    const { result, rerender } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri), { initialProps: { uri: 'http://m.test/a.jpg' } });
    expect(result.current).toBe('http://m.test/a.jpg');
    rerender({ uri: fileUri(`${files.dir}/missing-3.mp3`) });
    expect(result.current).toBeUndefined();
    // The value is undefined both before and after the failed opening, so `waitFor` would pass at
    // once; a real pause lets the rejection settle first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current).toBeUndefined();
  });

  it('gives the fallback for a file that cannot be opened, and the file once it is there', async () => {
    const missing = fileUri(`${files.dir}/gone-4.mp4`);
    const { result, rerender } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri, 'http://m.test/v.mp4'), {
      initialProps: { uri: missing },
    });
    // The fallback stands for a failed opening only, not for one still pending.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe('http://m.test/v.mp4'));

    putMemoryFile(`${files.dir}/here-5.mp4`, 'v');
    rerender({ uri: fileUri(`${files.dir}/here-5.mp4`) });
    await waitFor(() => expect(result.current).toContain('/here-5.mp4'));
  });
});
