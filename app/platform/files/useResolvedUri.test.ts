/*
 * Runs the hook against the in-memory file double and checks two things together: which address it
 * returns at each moment, and which addresses from files.resolve are still unreleased. Rerendering
 * with another uri drives the effect's clean-up, so the tests follow an address from being made to
 * being freed.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { fileUri, files } from '@/platform/files';
import { putMemoryFile, unreleasedMemoryAddresses } from '@/platform/files/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { useResolvedUri } from './useResolvedUri';

beforeEach(resetPlatformDoubles);

describe('useResolvedUri', () => {
  it('opens a local file, releases it for another address and when the view goes away', async () => {
    putMemoryFile(`${files.dir}/A-1.mp3`, 'a');
    // The space and the "#" in this name must survive the trip through fileUri and files.resolve,
    // since the result is matched against the plain name.
    putMemoryFile(`${files.dir}/B #2-2.mp3`, 'b');
    const { result, rerender, unmount } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri), {
      initialProps: { uri: fileUri(`${files.dir}/A-1.mp3`) },
    });
    await waitFor(() => expect(result.current).toContain('/A-1.mp3'));
    const first = result.current;

    rerender({ uri: fileUri(`${files.dir}/B #2-2.mp3`) });
    await waitFor(() => expect(result.current).toContain('/B #2-2.mp3'));
    // The clean-up of the old effect has run by now, so the first address is free and only the one
    // for the second file is held.
    expect(unreleasedMemoryAddresses()).not.toContain(first);
    expect(unreleasedMemoryAddresses()).toHaveLength(1);

    unmount();
    expect(unreleasedMemoryAddresses()).toEqual([]);
  });

  it('gives a server address back at once, and nothing for a missing file', async () => {
    const { result, rerender } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri), { initialProps: { uri: 'http://m.test/a.jpg' } });
    expect(result.current).toBe('http://m.test/a.jpg');
    rerender({ uri: fileUri(`${files.dir}/missing-3.mp3`) });
    // Checked without waiting: a result counts only while its `from` equals the current uri, so
    // nothing from before the rerender can show through.
    expect(result.current).toBeUndefined();
    // The rejection arrives later. Without this pause the last check would pass before the error
    // path had run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current).toBeUndefined();
  });

  it('gives the fallback for a file that cannot be opened, and the file once it is there', async () => {
    const missing = fileUri(`${files.dir}/gone-4.mp4`);
    const { result, rerender } = renderHook<string | undefined, { uri: string }>(({ uri }) => useResolvedUri(uri, 'http://m.test/v.mp4'), {
      initialProps: { uri: missing },
    });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe('http://m.test/v.mp4'));

    putMemoryFile(`${files.dir}/here-5.mp4`, 'v');
    // The file has to exist before the rerender, because the effect resolves the new uri once and
    // does not try again.
    rerender({ uri: fileUri(`${files.dir}/here-5.mp4`) });
    await waitFor(() => expect(result.current).toContain('/here-5.mp4'));
  });
});
