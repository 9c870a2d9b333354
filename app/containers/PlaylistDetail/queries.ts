import { useQueryClient } from '@tanstack/react-query';

import type { CatalogueItem } from '@/services/catalogue';
import { useAccountKey } from '@/services/net/account';
import { log } from '@/services/net/logger';
import { queryKeys, type AccountKey } from '@/services/net/queryKeys';
import { post, postUnread, SESSION_TOKEN } from '@/services/net/request';
import { useStoredThenFresh, writeStored } from '@/services/net/storedThenFresh';
import { useGuardedWrite } from '@/services/net/writes';
import type { PlaylistRecord } from '@/services/sync/index';

import { playlistCacheKey, readPlaylist, withoutTrack } from './rules';

export const playlistKey = (account: AccountKey, id: PlaylistRecord['id']) => queryKeys.personal(account, 'playlist', String(id));

/** The playlist as the server has it now: the answer's `playList`, unread (undefined when there is none). */
export async function playlistRequest(id: PlaylistRecord['id'], signal: AbortSignal): Promise<unknown> {
  const answer = await post(['user/PlayList'], [SESSION_TOKEN, ['PLId', id]], { signal });
  return answer !== null && typeof answer === 'object' ? (answer as { playList?: unknown }).playList : undefined;
}

/** A playlist: its stored record at once, the server's when it comes, and that one stored under "pl" and its id. */
export function usePlaylist(id: PlaylistRecord['id'] | undefined) {
  const account = useAccountKey();
  const shown = id ?? '';
  return useStoredThenFresh<PlaylistRecord>({
    queryKey: playlistKey(account, shown),
    storageKey: playlistCacheKey(shown),
    fetch: (signal) => playlistRequest(shown, signal),
    read: (value) => readPlaylist(value, shown),
    enabled: id !== undefined,
  });
}

type Removal = { playlist: PlaylistRecord['id']; track: CatalogueItem };

/**
 * Takes a track out of a playlist. The answer's body is not read: a good status whose body cannot be
 * parsed still means the server took it. Once it has, the playlist shown and stored goes without the
 * track, also when the screen has gone, and is asked for again while it is shown.
 */
export function useRemoveTrack() {
  const account = useAccountKey();
  const client = useQueryClient();
  return useGuardedWrite<void, Removal>({
    mutationKey: queryKeys.personal(account, 'delToPlayLists'),
    mutationFn: ({ playlist, track }) => postUnread(['user/delToPlayLists'], [SESSION_TOKEN, ['PLId', playlist], ['TrackId', track.id]]),
    onSuccess: async (_answer, { playlist, track }) => {
      const key = playlistKey(account, playlist);
      const without = (record: PlaylistRecord | null | undefined) => (record ? withoutTrack(record, track.id) : undefined);
      // Only records already held: one dropped with its account is not brought back.
      const fresh = client.setQueryData<PlaylistRecord>(key, without);
      const stored = client.setQueryData<PlaylistRecord | null>(queryKeys.stored(key), without);
      const after = fresh ?? stored;
      if (after) {
        await writeStored(playlistCacheKey(playlist), after).catch((error: unknown) => log.warn('The playlist stays stored with the track', error));
      }
      // The write lasts until the reloaded playlist is in: until then a second removal sends nothing, and
      // the screen shows that it is still at work.
      await client.invalidateQueries({ queryKey: key, exact: true });
    },
  });
}
