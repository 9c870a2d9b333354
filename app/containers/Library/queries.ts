import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { CatalogueItem } from '@/services/catalogue';
import { useAccountKey } from '@/services/net/account';
import { log } from '@/services/net/logger';
import { queryKeys, type AccountKey } from '@/services/net/queryKeys';
import { post, postUnread, SESSION_TOKEN } from '@/services/net/request';
import { useStoredThenFresh } from '@/services/net/storedThenFresh';
import { useGuardedWrite } from '@/services/net/writes';
import { forgetPlaylist, GetPlaylists, playlistRecords, removeLocalMedia, SavePlaylists, type PlaylistRecord } from '@/services/sync/index';
import { useAppSelector } from '@/store/hooks';

import { answerPlaylists, sameId } from './rules';

const PLAYLISTS_KEY = 'playlists';

export const playlistsKey = (account: AccountKey) => queryKeys.personal(account, 'playlists');

/** The user's playlists: the answer's `playLists`, or null when it has none. */
export async function loadPlaylists(signal: AbortSignal): Promise<unknown> {
  return answerPlaylists(await post(['user/userPlayLists'], [SESSION_TOKEN], { signal }));
}

/**
 * The playlists: the saved copy at once, the server's list as it comes, and that list saved. The saved
 * copy is read when the screen appears, never after; the list shown is the server's whichever comes first,
 * and a failed request leaves what is shown.
 */
export function usePlaylists({ enabled }: { enabled: boolean }) {
  const account = useAccountKey();
  // The session that asks: an answer that comes after it has ended is another account's list, and is not saved.
  const token = useAppSelector((state) => state.USR_token);
  return useStoredThenFresh<PlaylistRecord[]>({
    queryKey: playlistsKey(account),
    storageKey: PLAYLISTS_KEY,
    fetch: loadPlaylists,
    read: playlistRecords,
    save: (playlists) => SavePlaylists(playlists, token),
    enabled,
  });
}

/** Asks for the playlists again, while a screen shows them; the saved copy is not read again. */
function reloadPlaylists(client: QueryClient, account: AccountKey): void {
  void client.invalidateQueries({ queryKey: playlistsKey(account), exact: true });
}

/** Creates a playlist; once the server has it, the list is asked for again. */
export function useCreatePlaylist() {
  const account = useAccountKey();
  const client = useQueryClient();
  return useGuardedWrite<void, string>({
    mutationKey: queryKeys.personal(account, 'makePlayList'),
    mutationFn: (title) => postUnread(['user/makePlayList'], [SESSION_TOKEN, ['title', title]]),
    onSuccess: () => reloadPlaylists(client, account),
  });
}

/**
 * Deletes a playlist. Once the server has deleted it, the device follows, also when its screen has gone:
 * its page is forgotten, it leaves the saved list and the cached one, and the list is asked for again.
 */
export function useDeletePlaylist() {
  const account = useAccountKey();
  const token = useAppSelector((state) => state.USR_token);
  const client = useQueryClient();
  return useGuardedWrite<void, PlaylistRecord>({
    mutationKey: queryKeys.personal(account, 'delPlayList'),
    mutationFn: (playlist) => postUnread(['user/delPlayList'], [SESSION_TOKEN, ['PLId', playlist.id]]),
    onSuccess: async (_answer, playlist) => {
      const without = (list: PlaylistRecord[] | null | undefined) => list?.filter((kept) => !sameId(kept.id, playlist.id)) ?? undefined;
      const key = playlistsKey(account);
      // Only lists already held: an account signed out meanwhile gets none back.
      client.setQueryData<PlaylistRecord[]>(key, without);
      client.setQueryData<PlaylistRecord[] | null>(queryKeys.stored(key), without);
      try {
        await forgetPlaylist(playlist.id);
        const saved = await GetPlaylists();
        if (saved) await SavePlaylists(without(saved) ?? [], token);
      } catch (error) {
        log.warn('A removed playlist stays saved', error);
      }
      reloadPlaylists(client, account);
    },
  });
}

/**
 * Takes a synced item off the user's syncs. Once the server may have taken it, the device follows (its
 * records and files go), also when the answer comes after the screen has gone.
 */
export function useRemoveSyncedItem() {
  const account = useAccountKey();
  return useGuardedWrite<void, CatalogueItem>({
    mutationKey: queryKeys.personal(account, 'delToUserSync'),
    mutationFn: (item) => postUnread(['user/delToUserSync'], [SESSION_TOKEN, ['TrackId', item.id]]),
    onSuccess: async (_answer, item) => {
      try {
        await removeLocalMedia(item);
      } catch (error) {
        log.error(`The local copy of ${String(item.id)} could not be deleted`, error);
      }
    },
  });
}
