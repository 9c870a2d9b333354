import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/platform/alerts';
import { useAccountKey } from '@/services/net/account';
import { queryKeys } from '@/services/net/queryKeys';
import { postUnread, SESSION_TOKEN } from '@/services/net/request';
import { useGuardedWrite } from '@/services/net/writes';
import { getlyric } from '@/services/player/playerLyrics';
import { idText } from '@/services/player/trackObject';
import { loadPlaylists } from '@/containers/Library/queries';
import { UnfitAnswer } from '@/services/net/queryClient';
import { GetPlaylists, playlistRecords, SavePlaylists, type PlaylistRecord } from '@/services/sync/index';
import { store, type TrackObject } from '@/store';
import { failureTexts } from '@/theme/strings';

/** The stored lyric of a track (under "l" + its id). */
export const lyricKey = (id: string) => queryKeys.stored(queryKeys.catalogue('lyric', id));

/** The lyric of the current item as stored, "" when there is none; read again each time the player shows it. */
export function useLyric(id: string | undefined): { lyric: string; lyricStored: (id: string, text: string) => void } {
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: lyricKey(id ?? ''),
    queryFn: () => getlyric(id ?? ''),
    enabled: id !== undefined,
    refetchOnMount: 'always',
  });
  // A build stores the lyrics of its tracks as it goes: what it read last for the current item is shown.
  const lyricStored = useCallback((track: string, text: string) => void client.setQueryData(lyricKey(track), text), [client]);
  return { lyric: data ?? '', lyricStored };
}

/**
 * The user's playlists for "Add to", read from the stored copy the Library keeps (`fetchPlaylist`): the
 * list shown changes only when some are stored. Right after a login nothing is stored yet: then they come
 * from the server, and are stored as the Library stores them.
 */
export function useAddToPlaylists(): { playlists: PlaylistRecord[]; fetchPlaylist: () => void } {
  const account = useAccountKey();
  const client = useQueryClient();
  const queryKey = queryKeys.personal(account, 'playlists', 'add-to');
  const { data, refetch } = useQuery({
    queryKey,
    queryFn: async ({ signal }) => {
      const stored = await GetPlaylists();
      if (stored === undefined) {
        const session = store.getState().USR_token;
        const fresh = playlistRecords(await loadPlaylists(signal));
        if (fresh === null) throw new UnfitAnswer('the playlists');
        await SavePlaylists(fresh, session);
        return fresh;
      }
      return stored.length ? stored : (client.getQueryData<PlaylistRecord[]>(queryKey) ?? []);
    },
    // Read when Add to is chosen, not when the player opens.
    enabled: false,
  });
  return { playlists: data ?? [], fetchPlaylist: () => void refetch() };
}

type AddTo = { playlist: { id: unknown }; item: TrackObject };

/**
 * Adds a track to one of the user's playlists; the answer's body is not read. Its alert comes also when
 * the player has gone by then.
 */
export function useAddTrackToPlaylist() {
  const account = useAccountKey();
  return useGuardedWrite<void, AddTo>({
    mutationKey: queryKeys.personal(account, 'addToPlayLists'),
    mutationFn: ({ playlist, item }) =>
      postUnread(['user/addToPlayLists'], [SESSION_TOKEN, ['PLId', idText(playlist.id)], ['TrackId', idText(item.id)]]),
    onSuccess: () => showAlert('Track added to playlist.'),
    onError: () => showAlert(failureTexts.addToPlaylistFailed),
  });
}
