import type { QueryClient } from '@tanstack/react-query';

import { artistRecords, type ArtistRecord, type CatalogueItem } from '@/services/catalogue';
import { queryKeys } from '@/services/net/queryKeys';
import { getCatalogue, request } from '@/services/net/request';
import { useFreshAnswer, useStoredCopy, writeStored } from '@/services/net/storedThenFresh';

import { readPlaylists, readStoredRadio, shownRadio, type RadioState } from './rules';

export const RADIO_CACHE_KEY = 'radio';

export const radioKey = queryKeys.catalogue('radio');
const storedKey = queryKeys.stored(radioKey);
export const artistsKey = queryKeys.catalogue('radio', 'artist_radio');
const playlistsKey = queryKeys.catalogue('radio', 'popular_items');

/** The two requests of the screen (`configData`): the artist radios (with the client tag) and the playlists (without). */
export const radioRequests = {
  artists: (signal: AbortSignal) => getCatalogue(['artist/TopsRand'], 'Nivora', [], { signal }),
  playlists: (signal: AbortSignal) => request({ method: 'GET', path: ['playlist'], signal }),
};

/**
 * Stores the whole state at the playlist answer (`saveData`), with the artist radios in by then. It waits
 * for the stored copy to be read first, so that a write never drops stored artist radios the screen was
 * about to show; it finishes also when the screen has gone meanwhile.
 */
async function saveData(popular_items: CatalogueItem[][], client: QueryClient): Promise<void> {
  const reading = client.getQueryCache().find<Partial<RadioState> | null>({ queryKey: storedKey, exact: true })?.promise;
  // A failed read is no stored copy; its own query says so.
  await reading?.catch(() => undefined);
  const stored = client.getQueryData<Partial<RadioState> | null>(storedKey);
  const artist_radio = client.getQueryData<ArtistRecord[]>(artistsKey);
  await writeStored(RADIO_CACHE_KEY, shownRadio(stored, { artist_radio, popular_items }));
}

/**
 * The screen's state: the stored one under "radio" (`loadData`) and both requests at once. A stored field
 * shows only while no answer has set it; each request fails alone and leaves its field as it was.
 */
export function useRadioPage(): RadioState {
  const stored = useStoredCopy({ queryKey: radioKey, storageKey: RADIO_CACHE_KEY, read: readStoredRadio });
  const artists = useFreshAnswer({ queryKey: artistsKey, fetch: radioRequests.artists, read: artistRecords });
  const playlists = useFreshAnswer({ queryKey: playlistsKey, fetch: radioRequests.playlists, read: readPlaylists, save: saveData });
  return shownRadio(stored.data, { artist_radio: artists.data, popular_items: playlists.data });
}
