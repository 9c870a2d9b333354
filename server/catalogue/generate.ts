// Builds the demo catalogue from a seed and a scale. Every entity draws from its
// own random stream (seed, kind, index), so an entity keeps its id and most of
// its content when only the scale changes, and the same seed always gives the
// same catalogue.
import { Rand } from './random';
import {
  ADJECTIVES, COMMENTER_NAMES, COMMENT_TEXTS, FIRST_NAMES, LABELS, LAST_NAMES, LYRIC_LINES,
  NICKNAMES, NOUNS, PODCAST_SHOWS, PODCAST_TOPICS,
} from './words';
import {
  BASE, type Album, type Artist, type ArtistRecord, type AudioPiece, type AudioQuality,
  type Avatar, type ImageRecord, type ManifestImage, type MediaManifest, type PageItem,
  type Playlist, type Radio, type SeedComment, type Track,
} from './types';

// Id ranges per kind keep ids unique across kinds and stable across scales.
export const ID = {
  artist: 1_000_000,
  single: 2_000_000,
  album: 3_000_000,
  albumTrack: 4_000_000,
  podcast: 5_000_000,
  video: 6_000_000,
  playlist: 7_000_000,
  radio: 8_000_000,
  avatar: 9_000_000,
  comment: 900_000_000,
} as const;

// Counts at scale 1.
const COUNTS = { artists: 12, singles: 60, albums: 10, podcasts: 12, videos: 8, playlists: 6 };
const RADIOS_PER_SCALE = 8;
/**
 * Months count from zero here, so this is 1 June 2025 in UTC. Dates are counted back from this
 * fixed day, not from the clock, or the same seed would give other dates on another day.
 */
const RELEASE_BASE = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;

const PLAYLIST_NAMES = [
  'Night Drive Essentials', 'Focus Flow', 'Sunday Morning', 'Workout Pulse', 'Rainy Windows',
  'Fresh Finds',
];

/**
 * The lists, maps and artist works hold the same objects, not copies. A field set on an album
 * through one of them shows in all the others.
 */
export interface Catalogue {
  seed: number;
  scale: number;
  artists: Artist[];
  singles: Track[];
  albums: Album[];
  podcasts: Track[];
  videos: Track[];
  playlists: Playlist[];
  radios: Radio[];
  avatars: Avatar[];
  /** Items shown in the home banner; they carry a poster. */
  featured: PageItem[];
  /** Every playable track: singles, album tracks, podcast episodes, videos. */
  tracks: Map<number, Track>;
  /** Items with a page of their own, by slug and by id. */
  pages: Map<string, PageItem>;
  pagesById: Map<number, PageItem>;
  artistsBySlug: Map<string, Artist>;
  /** Tracks (singles and album tracks), albums, podcasts and videos of each artist. */
  byArtist: Map<string, ArtistWorks>;
  comments: Map<number, SeedComment[]>;
}

export interface ArtistWorks {
  singles: Track[];
  albumTracks: Track[];
  albums: Album[];
  podcasts: Track[];
  videos: Track[];
}

/**
 * Each run of other characters becomes one hyphen and the ends are trimmed: "Café Noir" gives
 * "caf-noir". Text without any a-z letter or digit gives an empty slug, and different texts can
 * give the same one, so callers add an id or a counter.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function mediaUrl(path: string): string {
  return `${BASE}/media/${path}`;
}

function imageRecord(img: ManifestImage): ImageRecord {
  return { OPT: mediaUrl(img.OPT), link: mediaUrl(img.link), full: mediaUrl(img.full), color: img.color.slice() };
}

function audio(path: string): AudioQuality {
  return { link: mediaUrl(path), stream: mediaUrl(`stream/${path}`) };
}

/**
 * Goes back a whole number of days, from 0 to maxDaysAgo: 30 gives 2025-05-02. The year-month-day
 * text sorts by date when compared as plain text, which newestFirst relies on.
 */
function dateText(rand: Rand, maxDaysAgo: number): string {
  return new Date(RELEASE_BASE - rand.int(0, maxDaysAgo) * DAY).toISOString().slice(0, 10);
}

function lyricsFor(rand: Rand): string {
  const lines: string[] = [];
  const count = rand.int(4, 8);
  for (let i = 0; i < count; i++) lines.push(rand.pick(LYRIC_LINES));
  return lines.join('\n');
}

function titleFor(rand: Rand): string {
  return `${rand.pick(ADJECTIVES)} ${rand.pick(NOUNS)}`;
}

/**
 * Every item gets views and a date; the credits come only with full. They take five more draws
 * from rand, so whatever is drawn after this call differs between full and plain items.
 */
function infoFor(rand: Rand, full: boolean, artist: string) {
  const info = { postViewsCount: rand.int(120, 250_000), dateText: dateText(rand, 720) };
  if (!full) return info;
  return {
    ...info,
    label: rand.pick(LABELS),
    mixMasterText: `${rand.pick(FIRST_NAMES)} ${rand.pick(LAST_NAMES)}`,
    producer: artist,
    composerText: `${artist}, ${rand.pick(FIRST_NAMES)} ${rand.pick(LAST_NAMES)}`,
  };
}

/**
 * Builds in order of dependency: artists first, since tracks and albums belong to one, then
 * singles and albums, from which playlists and radios are filled, and avatars before the comments
 * that show them. Within an entity the order of draws is part of the result: adding or moving a
 * draw changes what the later ones give for the same seed.
 */
export function generateCatalogue(seed: number, scale: number, media: MediaManifest): Catalogue {
  if (!Number.isInteger(seed)) throw new Error('seed must be an integer');
  if (!Number.isInteger(scale) || scale < 1) throw new Error('scale must be a whole number of at least 1');
  const covers = media.images.filter((i) => i.kind === 'cover');
  const posters = media.images.filter((i) => i.kind === 'poster');
  const photos = media.images.filter((i) => i.kind === 'artist');
  // Rand.pick throws on an empty list and the picks by index take a remainder by the length, so a
  // manifest without one of these is refused before anything is built.
  if (!covers.length || !posters.length || !photos.length || !media.audio.length || !media.podcast.length || !media.video.length) {
    throw new Error('media manifest lacks pictures, audio or video');
  }
  const pickCover = (r: Rand) => imageRecord(r.pick(covers));
  const pickPoster = (r: Rand) => imageRecord(r.pick(posters));
  const pickAudio = (r: Rand): AudioPiece => r.pick(media.audio);

  // Artists. Properties the app must meet are set by index, so every seed has them.
  const artists: Artist[] = [];
  const usedSlugs = new Set<string>();
  // Names and nicknames are dealt from shuffled decks so they do not repeat
  // until a deck runs out; the decks depend on the seed only, not the scale.
  const nameDeck = Rand.for(seed, 'names').shuffled(FIRST_NAMES.flatMap((f) => LAST_NAMES.map((l) => `${f} ${l}`)));
  const nickDeck = Rand.for(seed, 'nicknames').shuffled(NICKNAMES);
  // Entry n of a deck that starts over when it is used up, with the round added to the name. With
  // a deck of 20, n = 3 gives entry 3 as it is, and n = 23 gives the same entry with " 2" added.
  const dealt = (deck: readonly string[], n: number) => {
    const round = Math.floor(n / deck.length);
    return `${deck[n % deck.length] as string}${round ? ` ${round + 1}` : ''}`;
  };
  for (let i = 0; i < COUNTS.artists * scale; i++) {
    const r = Rand.for(seed, 'artist', i);
    const name = dealt(nameDeck, i);
    // Even artists have a nickname. Halving the index takes the deck one entry at a time: artist 4
    // gets entry 2.
    const nickname = i % 2 === 0 ? dealt(nickDeck, i / 2) : undefined;
    let slug = slugify(nickname ?? name);
    // Artist slugs carry no id, and the slug is the key of byArtist, so a repeated one gets -2,
    // then -3, until it is free.
    for (let n = 2; usedSlugs.has(slug); n++) slug = `${slugify(nickname ?? name)}-${n}`;
    usedSlugs.add(slug);
    const photo = imageRecord(photos[i % photos.length] as ManifestImage);
    const display = nickname ?? name;
    const bio =
      i % 4 === 2
        ? 'Producer.' // ten characters or fewer: the About card stays hidden
        : i % 4 === 3
          ? `${display} writes late-night synth pop from a small home studio.`
          : `${display} grew up between a church organ and a broken drum machine, and has been ` +
            `chasing that sound ever since. After years of playing small clubs, ${display} ` +
            `released a first record on ${r.pick(LABELS)} and toured with a three-piece band. ` +
            `The songs are about long drives, coastal towns and the people who stay up too late.`;
    artists.push({
      id: ID.artist + i,
      type: 'artist',
      name,
      ...(nickname ? { nickname } : {}),
      slug,
      photo,
      cover: photo,
      biography: bio,
      poster: pickPoster(r),
      verified: i % 3 !== 1,
    });
  }
  const display = (a: Artist) => a.nickname ?? a.name;
  const byArtist = new Map<string, ArtistWorks>(
    artists.map((a) => [a.slug, { singles: [], albumTracks: [], albums: [], podcasts: [], videos: [] }]),
  );
  const works = (a: Artist) => byArtist.get(a.slug) as ArtistWorks;

  const singles: Track[] = [];
  for (let i = 0; i < COUNTS.singles * scale; i++) {
    const r = Rand.for(seed, 'single', i);
    // Dealing in turn gives every artist the same number of singles, 60 / 12 = 5, at any scale.
    const artist = artists[i % artists.length] as Artist;
    const title = titleFor(r);
    const piece = pickAudio(r);
    const id = ID.single + i;
    // The fields of a literal are evaluated as written, so the cover is drawn before the info
    // fields; swapping them would change the singles of a seed.
    const track: Track = {
      id,
      title,
      slug: `${slugify(title)}-${id}`,
      type: 'single',
      artistTitle: display(artist),
      artistSlug: artist.slug,
      cover: pickCover(r),
      track128: audio(piece.k128),
      track320: audio(piece.k320),
      duration: piece.seconds,
      ...infoFor(r, i % 2 === 0, display(artist)),
    };
    // One lyric too short to keep, many real ones, and tracks without.
    if (i === 1) track.lyrics = 'Oh';
    else if (i % 3 === 0) track.lyrics = lyricsFor(r);
    singles.push(track);
    works(artist).singles.push(track);
  }

  const albums: Album[] = [];
  for (let i = 0; i < COUNTS.albums * scale; i++) {
    const r = Rand.for(seed, 'album', i);
    // 5 and 12 share no factor, so at scale 1 the ten albums go to ten different artists: 0, 5,
    // 10, 3, 8 and so on.
    const artist = artists[(i * 5) % artists.length] as Artist;
    const title = titleFor(r);
    const id = ID.album + i;
    const cover = pickCover(r);
    // The smallest and the largest album sizes are always present.
    const size = i === 0 ? 3 : i === 1 ? 12 : r.int(3, 12);
    const albumList: Track[] = [];
    for (let t = 0; t < size; t++) {
      const tr = Rand.for(seed, 'albumTrack', i, t);
      const piece = pickAudio(tr);
      const trackTitle = titleFor(tr);
      // Each album owns a block of 100 ids, more than its 12 tracks at most: track 3 of album 2 is
      // 4,000,203. Album index 9,999 is the last whose block lies below the podcast range.
      const trackId = ID.albumTrack + i * 100 + t;
      const track: Track = {
        id: trackId,
        title: trackTitle,
        slug: `${slugify(trackTitle)}-${trackId}`,
        type: 'single',
        artistTitle: display(artist),
        artistSlug: artist.slug,
        cover,
        track128: audio(piece.k128),
        track320: audio(piece.k320),
        duration: piece.seconds,
        albumId: id,
        postViewsCount: tr.int(50, 90_000),
      };
      if (t % 2 === 0) track.lyrics = lyricsFor(tr);
      albumList.push(track);
      works(artist).albumTracks.push(track);
    }
    const album: Album = {
      id,
      title,
      slug: `${slugify(title)}-${id}`,
      type: 'album',
      artistTitle: display(artist),
      artistSlug: artist.slug,
      cover,
      albumList,
      ...infoFor(r, i % 2 === 1, display(artist)),
    };
    albums.push(album);
    works(artist).albums.push(album);
  }

  const podcasts: Track[] = [];
  // All episodes play the same recording. The manifest check above ensures that it exists.
  const talk = media.podcast[0] as AudioPiece;
  for (let i = 0; i < COUNTS.podcasts * scale; i++) {
    const r = Rand.for(seed, 'podcast', i);
    const host = artists[(i * 7) % artists.length] as Artist;
    const show = PODCAST_SHOWS[i % PODCAST_SHOWS.length] as string;
    const title = `${show} #${i + 1}: ${r.pick(PODCAST_TOPICS)}`;
    const id = ID.podcast + i;
    const episode: Track = {
      id,
      title,
      slug: `${slugify(title)}-${id}`,
      type: 'podcast_track',
      artistTitle: display(host),
      artistSlug: host.slug,
      cover: pickCover(r),
      track128: audio(talk.k128),
      track320: audio(talk.k320),
      duration: talk.seconds,
      ...infoFor(r, false, display(host)),
    };
    podcasts.push(episode);
    works(host).podcasts.push(episode);
  }

  const videos: Track[] = [];
  for (let i = 0; i < COUNTS.videos * scale; i++) {
    const r = Rand.for(seed, 'video', i);
    const artist = artists[(i * 3) % artists.length] as Artist;
    const title = titleFor(r);
    const clip = r.pick(media.video);
    // The sound goes with the clip by name. The fallback draws from r only when the manifest lacks
    // that piece, which then shifts the poster and the other draws after it.
    const sound = media.audio.find((a) => a.name === (clip.name === 'neon' ? 'dawn' : 'tide')) ?? pickAudio(r);
    const id = ID.video + i;
    const slug = `${slugify(title)}-${id}`;
    const video: Track = {
      id,
      title,
      slug,
      type: 'video',
      artistTitle: display(artist),
      artistSlug: artist.slug,
      poster: pickPoster(r),
      // Half the videos also have a cover, so cards must prefer the poster.
      ...(i % 2 === 0 ? { cover: pickCover(r) } : {}),
      video720: { link: mediaUrl(clip.v720) },
      video1080: { link: mediaUrl(clip.v1080) },
      track128: audio(sound.k128),
      track320: audio(sound.k320),
      link: `/${slug}`,
      duration: clip.seconds,
      ...infoFor(r, i % 2 === 0, display(artist)),
    };
    videos.push(video);
    works(artist).videos.push(video);
  }

  const allTracks = [...singles, ...albums.flatMap((a) => a.albumList)];
  const playlists: Playlist[] = [];
  for (let i = 0; i < COUNTS.playlists * scale; i++) {
    const r = Rand.for(seed, 'playlist', i);
    const base = PLAYLIST_NAMES[i % PLAYLIST_NAMES.length] as string;
    const title = i < PLAYLIST_NAMES.length ? base : `${base} ${Math.floor(i / PLAYLIST_NAMES.length) + 1}`;
    const id = ID.playlist + i;
    const size = r.int(8, 15);
    const picked = new Set<number>();
    // The set drops repeated indexes, so drawing goes on until enough different tracks are found.
    // Without the cap at the number of tracks, a shorter list could never fill it and the loop
    // would not end.
    while (picked.size < Math.min(size, allTracks.length)) picked.add(r.int(0, allTracks.length - 1));
    const albumList = [...picked].map((n) => allTracks[n] as Track);
    playlists.push({
      id,
      title,
      slug: `${slugify(title)}-${id}`,
      type: 'playlist',
      artistTitle: 'Nivora',
      cover: pickCover(r),
      albumList,
      dateText: dateText(r, 120),
    });
  }

  const plays = (a: Artist) => {
    const w = works(a);
    return [...w.singles, ...w.albumTracks].reduce((sum, t) => sum + (t.postViewsCount ?? 0), 0);
  };
  // Sorts a copy, so artists itself stays in index order. Equal play counts fall back to the lower
  // id, which keeps the ranking the same in each run.
  const popularArtists = artists.slice().sort((x, y) => plays(y) - plays(x) || x.id - y.id);
  const radios: Radio[] = popularArtists.slice(0, RADIOS_PER_SCALE * scale).map((a, i) => {
    const w = works(a);
    // The order of a radio's tracks is seeded by the artist's rank, whereas its id follows the
    // artist: artist 1,000,004 has radio 8,000,004 wherever it ranks.
    const r = Rand.for(seed, 'radio', i);
    return {
      id: ID.radio + (a.id - ID.artist),
      name: display(a),
      ...(a.nickname ? { nickname: a.nickname } : {}),
      slug: a.slug,
      photo: a.photo,
      cover: a.photo,
      albumList: r.shuffled([...w.singles, ...w.albumTracks]).slice(0, 15),
    };
  });

  const avatars: Avatar[] = media.avatars.map((path, i) => ({ id: ID.avatar + i, link: mediaUrl(path) }));

  // Two albums, two singles and a video lead the home banner; they get a poster.
  const featured: PageItem[] = [albums[0], singles[0], videos[0], albums[1], singles[2]].filter(
    (x): x is Album | Track => x !== undefined,
  );
  // This writes to the album and single objects themselves, so the poster also appears on their
  // pages and in the lists. Videos already have one and are skipped.
  featured.forEach((item, i) => {
    if (item.type !== 'video') (item as Album | Track).poster = imageRecord(posters[i % posters.length] as ManifestImage);
  });

  const tracks = new Map<number, Track>();
  for (const t of [...allTracks, ...podcasts, ...videos]) tracks.set(t.id, t);
  const pagesById = new Map<number, PageItem>();
  const pages = new Map<string, PageItem>();
  // Slugs here end in the item's id, so no entry overwrites another even when titles repeat.
  for (const p of [...allTracks, ...podcasts, ...videos, ...albums, ...playlists]) {
    pages.set(p.slug, p);
    pagesById.set(p.id, p);
  }

  const comments = new Map<number, SeedComment[]>();
  // One counter runs through all threads, so unlike the other ids, a comment's id can change with
  // the scale, when more posts with threads come before it.
  let commentId = ID.comment;
  const commented: (Track | Album)[] = [...singles, ...albums, ...videos, ...podcasts];
  commented.forEach((post, i) => {
    const r = Rand.for(seed, 'comments', post.id);
    // The first single always has a thread, one of whose writers has no user name.
    const count = i === 0 ? 3 : i % 3 === 0 ? r.int(1, 5) : 0;
    const list: SeedComment[] = [];
    for (let c = 0; c < count; c++) {
      const nick = r.pick(COMMENTER_NAMES);
      // The second comment of a thread comes from a guest, whose name appears only in WpNickname.
      const anonymous = c === 1;
      // Comments under an album point to its tracks in turn; elsewhere trackID is 0. Comment c is
      // 3 × (c + 1) days old plus less than a day, so the first is 3 to 4 days old, the second 6
      // to 7, and a thread runs from newest to oldest.
      list.push({
        id: commentId++,
        postID: post.id,
        trackID: post.type === 'album' ? (post.albumList[c % post.albumList.length] as Track).id : 0,
        commentText: r.pick(COMMENT_TEXTS),
        user: anonymous
          ? { photo: (avatars[c % avatars.length] as Avatar).link }
          : { photo: (avatars[(c + i) % avatars.length] as Avatar).link, username: nick },
        WpNickname: anonymous ? `Guest ${nick}` : nick,
        date: new Date(RELEASE_BASE - (c + 1) * 3 * DAY - r.int(0, 86_399) * 1000).toISOString(),
      });
    }
    if (list.length) comments.set(post.id, list);
  });

  return {
    seed, scale, artists, singles, albums, podcasts, videos, playlists, radios, avatars, featured,
    tracks, pages, pagesById, artistsBySlug: new Map(artists.map((a) => [a.slug, a])), byArtist, comments,
  };
}

/** The artist record of lists and search results, without the page-only fields. */
export function artistRecord(a: Artist): ArtistRecord {
  return { id: a.id, type: 'artist', name: a.name, ...(a.nickname ? { nickname: a.nickname } : {}), slug: a.slug, photo: a.photo, cover: a.cover };
}

/** Newest first, by release date, then by id for a stable order. */
export function newestFirst<T extends { dateText?: string; id: number }>(list: readonly T[]): T[] {
  // Sorts a copy and leaves the caller's list alone. An item without a date compares as empty text
  // and comes last.
  return list.slice().sort((a, b) => (b.dateText ?? '').localeCompare(a.dateText ?? '') || b.id - a.id);
}
