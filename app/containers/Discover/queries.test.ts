/*
 * Tests `useDiscoverPage` without the screen: how the stored state and the server's answer
 * combine, in which order they are drawn, and what ends up in storage. Storage is filled and
 * `fetchMock` programmed first, then `drawPage` mounts the hook and `settle` lets the pending work
 * finish. Deferred promises decide which of the two sources arrives first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred, flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { useDiscoverPage } from './queries';
import { readDiscoverAnswer, type DiscoverState } from './rules';

const item = (id: number, type = 'single') => ({ id, title: `T${id}`, slug: `s/${id}`, type });
const items = (count: number, type?: string) => Array.from({ length: count }, (_, i) => item(i + 1, type));
const ids = (list: readonly { id: unknown }[] | undefined) => list?.map((entry) => entry.id);
/**
 * The smallest answer that is accepted: without either of these two lists it would be refused as a
 * whole.
 */
const answer = (fields: Record<string, unknown> = {}) => ({ lastSingle: items(2), MonthPopular: items(2), ...fields });

const fetchMock = jest.fn();
beforeEach(() => {
  resetPlatformDoubles();
  fetchMock.mockReset();
  global.fetch = fetchMock;
});
const reply = (body: unknown) => ({ ok: true, status: 200, text: async () => JSON.stringify(body) });

/** The page's hook, every state it drew kept in order. */
function drawPage() {
  const shown: (DiscoverState | undefined)[] = [];
  const view = renderHook(
    () => {
      const { data } = useDiscoverPage();
      // Compares by reference, so a render with unchanged data adds no entry and `shown` lists the
      // distinct states in order. The leading undefined, before anything is loaded, is filtered
      // out below.
      if (shown.at(-1) !== data) shown.push(data);
      return data;
    },
    { wrapper: AppProviders },
  );
  return { ...view, shown: () => shown.filter((state) => state !== undefined) };
}
const settle = () =>
  act(async () => {
    // Several flushes, because storage read, request, parsing and saving follow one another as
    // separate promise steps.
    for (let i = 0; i < 3; i++) await flush();
  });

describe('loading the screen', () => {
  it('asks for discover with the client tag, and stores the whole state merged with what was shown', async () => {
    const cached = readDiscoverAnswer(answer({ lastVideo: [item(60, 'video')], lastAlbum: [item(30, 'album')] }));
    await storage.setItem('discover', JSON.stringify(cached));
    // The answer comes after the stored state is drawn.
    const later = deferred<unknown>();
    fetchMock.mockReturnValue(later.promise);

    const page = drawPage();
    await settle();
    // A `lastVideo` that is not a list is left out of what was read, so the merge keeps video 60
    // from the stored state, while `lastAlbum` goes from 30 to 31.
    later.resolve(reply(answer({ lastSingle: items(4), lastAlbum: [item(31, 'album')], lastVideo: 'not a list' })));
    await settle();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/discover\?SA=[^&]+$/);
    expect(page.shown().map((state) => ids(state?.lastAlbum))).toEqual([[30], [31]]);
    expect(ids(page.result.current?.lastVideo)).toEqual([60]);
    const stored = JSON.parse(memoryStorageSnapshot().discover);
    expect(ids(stored.lastAlbum)).toEqual([31]);
    expect(ids(stored.lastVideo)).toEqual([60]); // kept from the cached state, which the answer did not replace
    // The groups are made afresh from the four new singles, not carried over from the two stored
    // ones.
    expect(stored.mp3s.map(ids)).toEqual([[1, 2, 3], [4]]);
  });

  it('does not merge a stored state read after the answer', async () => {
    const read = deferred<string | null>();
    // Holds back just the first read; later calls of `getItem` reach the real storage double
    // again.
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(read.promise);
    fetchMock.mockResolvedValue(reply(answer({ lastAlbum: [item(31, 'album')] })));
    const page = drawPage();
    await settle();
    read.resolve(JSON.stringify(readDiscoverAnswer(answer({ lastVideo: [item(60, 'video')], lastAlbum: [item(30, 'album')] }))));
    await settle();
    expect(ids(page.result.current?.lastAlbum)).toEqual([31]);
    // The answer has no `lastVideo`, so the field could only have come from the late stored state.
    expect(page.result.current).not.toHaveProperty('lastVideo');
    expect(JSON.parse(memoryStorageSnapshot().discover)).not.toHaveProperty('lastVideo');
  });

  it('leaves the stored state and the screen as they were for an answer without lastSingle', async () => {
    const cached = JSON.stringify(readDiscoverAnswer(answer()));
    await storage.setItem('discover', cached);
    // The missing `lastSingle` makes the whole answer unusable, so its valid empty `lastAlbum`
    // must not be merged either.
    fetchMock.mockResolvedValue(reply({ MonthPopular: items(3), lastAlbum: [] }));
    const page = drawPage();
    await settle();
    // Exactly one state was drawn, the stored one; the refused answer caused no second.
    expect(page.shown()).toEqual([JSON.parse(cached)]);
    expect(memoryStorageSnapshot().discover).toBe(cached);
  });
});
