// The catalogue answers, built once. Lists are kept as one JSON text per item
// and origin, so a page of a list is a join of slices, not a new serialisation.
import { toJson } from '../http';
import { artistRecord, newestFirst, type Catalogue } from './generate';
import { Rand } from './random';
import type { Album, Artist, ArtistRecord, PageItem, Track } from './types';

export type ListKind = 'mp3' | 'album' | 'podcast' | 'video';

/** An album in lists and search results: without its tracks, which its page gives. */
function albumSummary(a: Album): Omit<Album, 'albumList'> {
  const { albumList: _tracks, ...rest } = a;
  return rest;
}

export interface SearchAnswer {
  topResult: (Track | Omit<Album, 'albumList'> | ArtistRecord)[];
  mp3s: Track[];
  albums: Omit<Album, 'albumList'>[];
  podcasts: Track[];
  videos: Track[];
  artists: ArtistRecord[];
}

/**
 * lastPosts gives albums as summaries, while lastAlbum keeps their tracks.
 */
export interface ArtistAnswer {
  tops: Track[];
  lastPosts: (Track | Omit<Album, 'albumList'>)[];
  Artist: Artist;
  lastAlbum: Album[];
  lastVideo: Track[];
  lastPodcast: Track[];
  relatedArtists: ArtistRecord[];
}

type Card = PageItem | Omit<Album, 'albumList'>;

/**
 * Everything that is the same for all requests is built in the constructor; artist and related
 * answers are made on first use and kept. Nothing is ever rebuilt, so the catalogue must not
 * change once it has been handed over.
 */
export class Pages {
  readonly home: { appSlider: Card[]; appHotRelease: Card[]; appNewRelease: Card[] };
  readonly discover: Record<string, unknown>;
  readonly playlists: Catalogue['playlists'];
  readonly radios: Catalogue['radios'];
  readonly avatars: { avatars: Catalogue['avatars'] };
  private readonly lists: Record<ListKind, Card[]>;
  /**
   * The list items as JSON texts with their addresses filled in, per origin, built on first use; the
   * origins are the few allowed ones (http.ts), so this is never cleared.
   */
  private readonly listsByOrigin = new Map<string, Partial<Record<ListKind, string[]>>>();
  /**
   * This cache and the next are filled only for slugs that exist, so unknown slugs cannot make
   * them grow.
   */
  private readonly artistAnswers = new Map<string, ArtistAnswer>();
  private readonly relatedAnswers = new Map<string, Track[]>();
  /**
   * Search needs whole albums, whose tracks it looks through; the album entry of lists holds
   * summaries.
   */
  private readonly newest: { singles: Track[]; albums: Album[]; podcasts: Track[]; videos: Track[] };

  constructor(readonly cat: Catalogue) {
    const singles = newestFirst(cat.singles);
    const albums = newestFirst(cat.albums);
    const podcasts = newestFirst(cat.podcasts);
    const videos = newestFirst(cat.videos);
    this.newest = { singles, albums, podcasts, videos };

    // Home albums come without their tracks (the player fetches them by slug),
    // which keeps the most requested answer small.
    const card = (x: PageItem): Card => (x.type === 'album' ? albumSummary(x) : x);
    this.home = {
      appSlider: cat.featured.map(card),
      appHotRelease: newestFirst<Track | Album>([...albums.slice(0, 2), ...singles.slice(0, 2)]).map(card),
      appNewRelease: newestFirst<Track | Album>([...singles.slice(0, 8), ...albums.slice(0, 4), ...podcasts.slice(0, 4), ...videos.slice(0, 4)]).map(card),
    };

    // Ranked by views, ties going to the lower id. An album counts with its own views, not those
    // of its tracks.
    const popular = [...cat.singles, ...cat.albums, ...cat.podcasts]
      .slice()
      .sort((a, b) => (b.postViewsCount ?? 0) - (a.postViewsCount ?? 0) || a.id - b.id);
    // artistsTops follows the radios, which are already in order of plays, so it needs no sort. At
    // scale 1 there are 8 radios, so it has 8 entries.
    this.discover = {
      lastSingle: singles.slice(0, 15),
      lastAlbum: albums.slice(0, 10),
      lastVideo: videos.slice(0, 8),
      lastPodcast: podcasts.slice(0, 10),
      MonthPopular: popular.slice(0, 12),
      artistsTops: cat.radios.slice(0, 10).map((r) => artistRecord(cat.artistsBySlug.get(r.slug) as Artist)),
    };

    this.playlists = cat.playlists;
    this.radios = cat.radios;
    this.avatars = { avatars: cat.avatars };
    this.lists = { mp3: singles, album: albums.map(albumSummary), podcast: podcasts, video: videos };
  }

  listLength(kind: ListKind): number {
    return this.lists[kind].length;
  }

  /** A page of a list as JSON text, its addresses under the origin. */
  list(kind: ListKind, start: number, size: number, origin: string): string {
    let forOrigin = this.listsByOrigin.get(origin);
    if (!forOrigin) {
      forOrigin = {};
      this.listsByOrigin.set(origin, forOrigin);
    }
    // The first request for a kind from an origin serialises the whole list; later ones only slice
    // it. A start of 20 and a size of 10 give items 20 to 29, and a start past the end gives [].
    const items = (forOrigin[kind] ??= this.lists[kind].map((x) => toJson(x, origin)));
    return `[${items.slice(start, start + size).join(',')}]`;
  }

  page(slug: string): PageItem | undefined {
    return this.cat.pages.get(slug);
  }

  /**
   * Later calls return the same object, so a caller must not change it.
   */
  artist(slug: string): ArtistAnswer | undefined {
    const cached = this.artistAnswers.get(slug);
    if (cached) return cached;
    const artist = this.cat.artistsBySlug.get(slug);
    const works = this.cat.byArtist.get(slug);
    if (!artist || !works) return undefined;
    // The spread makes a new array, so the sort leaves the artist's own lists as they were.
    const tracks = [...works.singles, ...works.albumTracks].sort(
      (a, b) => (b.postViewsCount ?? 0) - (a.postViewsCount ?? 0) || a.id - b.id,
    );
    // The stream depends on the seed and the artist's id, so the six stay the same after a
    // restart.
    const related = Rand.for(this.cat.seed, 'relatedArtists', artist.id)
      .shuffled(this.cat.artists.filter((a) => a.id !== artist.id))
      .slice(0, 6)
      .map(artistRecord);
    const answer: ArtistAnswer = {
      tops: tracks.slice(0, 10),
      lastPosts: newestFirst<Track | Omit<Album, 'albumList'>>([...works.singles, ...works.albums.map(albumSummary)]).slice(0, 10),
      Artist: artist,
      lastAlbum: newestFirst(works.albums),
      lastVideo: newestFirst(works.videos),
      lastPodcast: newestFirst(works.podcasts),
      relatedArtists: related,
    };
    this.artistAnswers.set(slug, answer);
    return answer;
  }

  /** Tracks to queue after the item: more of its artist, then picks from the whole catalogue. */
  related(slug: string): Track[] | undefined {
    const cached = this.relatedAnswers.get(slug);
    if (cached) return cached;
    const item = this.cat.pages.get(slug);
    if (!item) return undefined;
    const rand = Rand.for(this.cat.seed, 'related', item.id);
    // Ids that must not be suggested: the item itself and, for an album or playlist, its own
    // tracks.
    const self = new Set<number>([item.id]);
    let pool: Track[];
    let others: Track[];
    if (item.type === 'podcast_track') {
      pool = [];
      others = this.cat.podcasts;
    } else {
      // Playlists have no artistSlug, so their picks all come from the singles.
      const works = 'artistSlug' in item ? this.cat.byArtist.get(item.artistSlug) : undefined;
      pool = works ? [...works.singles, ...works.albumTracks] : [];
      others = this.cat.singles;
      if (item.type === 'album' || item.type === 'playlist') item.albumList.forEach((t) => self.add(t.id));
    }
    const picks: Track[] = rand.shuffled(pool.filter((t) => !self.has(t.id))).slice(0, 5);
    const taken = new Set([...self, ...picks.map((t) => t.id)]);
    // Fills up to ten. Draws can hit tracks already taken, and the limit of 50 tries ends the loop
    // when few others are left, so the answer may hold fewer than ten.
    for (let tries = 0; picks.length < 10 && tries < 50; tries++) {
      const t = rand.pick(others);
      if (!taken.has(t.id)) {
        picks.push(t);
        taken.add(t.id);
      }
    }
    this.relatedAnswers.set(slug, picks);
    return picks;
  }

  /**
   * Matches by substring, ignoring case, in newest-first order for all but artists. Each list is
   * cut to size only at the end, so topResult ranks all the matches.
   */
  search(text: string, size: number): SearchAnswer {
    const q = text.toLowerCase();
    const has = (s: string | undefined) => s !== undefined && s.toLowerCase().includes(q);
    const matches = (t: { title: string; artistTitle: string }) => has(t.title) || has(t.artistTitle);
    const mp3s = this.newest.singles.filter(matches);
    const albums = this.newest.albums.filter(matches).map(albumSummary);
    const podcasts = this.newest.podcasts.filter(matches);
    const videos = this.newest.videos.filter(matches);
    const artists = this.cat.artists.filter((a) => has(a.name) || has(a.nickname)).map(artistRecord);
    // A track of an album is found through its album, which then starts at that track.
    const albumHits: Omit<Album, 'albumList'>[] = [];
    // These hits compete for topResult only. If the album also matched by itself, both have the
    // same title and score, and the plain one, earlier in candidates, is kept.
    for (const album of this.newest.albums) {
      const track = album.albumList.find((t) => has(t.title));
      if (track) albumHits.push({ ...albumSummary(album), track_id: track.id });
    }
    // Lower is better. For "sun", "Sun" scores 0, "Sunday" 1, "Rainy Sun" 2 and "Unsung" 3, as
    // does a hit found only through its artist's name.
    const score = (name: string) => {
      const n = name.toLowerCase();
      return n === q ? 0 : n.startsWith(q) ? 1 : n.split(/\s+/).some((w) => w.startsWith(q)) ? 2 : 3;
    };
    type Hit = SearchAnswer['topResult'][number];
    const nameOf = (h: Hit) => ('name' in h ? (h.nickname ?? h.name) : h.title);
    const candidates: Hit[] = [...artists, ...mp3s, ...albums, ...videos, ...podcasts, ...albumHits];
    const seen = new Set<number>();
    // Ties keep the order of candidates, artists first. Sorting before removing repeated ids keeps
    // the best hit of each. Set.add returns the set, so the second half of the filter is always
    // true and is there to record the id.
    const topResult = candidates
      .map((h, i) => ({ h, s: score(nameOf(h)), i }))
      .sort((a, b) => a.s - b.s || a.i - b.i)
      .filter((x) => !seen.has(x.h.id) && seen.add(x.h.id) !== undefined)
      .slice(0, Math.min(5, size))
      .map((x) => x.h);
    return {
      topResult,
      mp3s: mp3s.slice(0, size),
      albums: albums.slice(0, size),
      podcasts: podcasts.slice(0, size),
      videos: videos.slice(0, size),
      artists: artists.slice(0, size),
    };
  }

  /** Any playable track or page item, for playlists and syncs. */
  item(id: number): PageItem | undefined {
    return this.cat.pagesById.get(id);
  }
}
