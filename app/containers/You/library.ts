/** The "Your Library" tiles, in order, with the `type` each passes to the Library screen. */
export const LIBRARY_ENTRIES = [
  { label: 'Music', icon: 'musical-notes', color: '#e27d60', type: 'mp3' },
  { label: 'Album', icon: 'disc', color: '#66fcf1', type: 'album' },
  { label: 'Video', icon: 'videocam', color: '#afd275', type: 'video' },
  { label: 'Podcasts', icon: 'cellular', color: '#ffe400', type: 'podcast' },
  { label: 'Playlists', icon: 'list', color: '#da7b93', type: 'play' },
] as const;

export type LibraryEntry = (typeof LIBRARY_ENTRIES)[number];

/** Rows of three; a short last row keeps its empty places. */
export function inRowsOfThree<T>(entries: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < entries.length; i += 3) {
    const row: (T | null)[] = entries.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}
