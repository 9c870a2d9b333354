/*
 * Checks that changing the signed-in account through the store clears the first account's personal
 * queries and leaves the shared catalogue alone. User 7 signs in, the cache is filled or a read is
 * started, then the account changes and the cache is read again under the same keys.
 */
import { ac_Login, ac_Logout, store } from '@/store';
import { testQueryClient } from '@/testing/queries';

import { queryKeys } from './queryKeys';

const signIn = (USR_id: number) => store.dispatch(ac_Login({ USR_loggedIn: true, USR_id, USR_token: `token-${USR_id}` }));

describe('an account change', () => {
  beforeEach(() => {
    store.dispatch(ac_Logout());
  });

  it.each([
    ['a logout', () => store.dispatch(ac_Logout()), false],
    ['a login of another user', () => signIn(8), false],
    ['a login of the same user again', () => signIn(7), true],
  ])("after %s, the first account's personal data goes unless it is still theirs", (_what, change, kept) => {
    signIn(7);
    const client = testQueryClient();
    client.setQueryData(queryKeys.personal(7, 'playlists'), ['Evening mix']);
    // This key is ['personal', 7, 'playlist', 3, 'stored']: the account stays second, so the
    // stored copy is dropped by the same test as its page.
    client.setQueryData(queryKeys.stored(queryKeys.personal(7, 'playlist', 3)), ['a track']);
    client.setQueryData(queryKeys.catalogue('home'), { banner: 'shared' });

    change();

    // Nothing is awaited after the change, so the data must be gone by the time the dispatch
    // returns.
    expect(client.getQueryData(queryKeys.personal(7, 'playlists'))).toEqual(kept ? ['Evening mix'] : undefined);
    expect(client.getQueryData(queryKeys.stored(queryKeys.personal(7, 'playlist', 3)))).toEqual(kept ? ['a track'] : undefined);
    // The catalogue is everyone's.
    expect(client.getQueryData(queryKeys.catalogue('home'))).toEqual({ banner: 'shared' });
  });

  it("cancels the old account's read under way, so its answer is never cached", async () => {
    signIn(7);
    const client = testQueryClient();
    let signal: AbortSignal | undefined;
    const read = client.fetchQuery({
      queryKey: queryKeys.personal(7, 'playlists'),
      queryFn: ({ signal: given }) => {
        signal = given;
        return new Promise<string[]>((resolve) => setTimeout(() => resolve(['late']), 10));
      },
    });
    signIn(8);
    // The query function can only resolve, so a rejection here has to come from the cancel.
    await expect(read).rejects.toBeDefined();
    expect(signal?.aborted).toBe(true);
    expect(client.getQueryData(queryKeys.personal(7, 'playlists'))).toBeUndefined();
  });
});
