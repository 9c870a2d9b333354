import type { DownloadTask } from '@/platform/files';

import type { CatalogueItem } from '@/services/catalogue';

/** A track's or episode's item id; a video's item id followed by "v". Ids compare by value. */
export type SyncId = number | string;

/** What `Sync` is given to record: a catalogue item (the track's own, or its album's). */
export type SyncItem = { type?: unknown; [field: string]: unknown };

/** A running sync: the media file's download with what the rows and players show of it. */
export type SyncTask = DownloadTask & {
  id: SyncId;
  title: string;
  subtitle: string;
  /** The cover's address on the server. */
  cover: string;
};

/** What the storage keeps under "s" + sync id for a finished sync. */
export type LocalMediaRecord = {
  isOffline: true;
  title: string;
  artistTitle: string;
  /** The media file's name in the cache directory, beginning with "/". */
  offuri: string;
  /** The cover file's name, beginning with "/"; empty when the cover could not be downloaded. */
  artwork: string;
  originalOBJ: SyncItem;
};

export type LibraryKey = 'libmp3' | 'libalbum' | 'libpodcast' | 'libvideo';

/** One of the user's playlists, as "playlists" keeps it. */
export type PlaylistRecord = {
  id: number | string;
  title: string;
  listPosts: CatalogueItem[];
  [field: string]: unknown;
};
