// Records as the gateway sends them. Addresses inside them start with BASE,
// which each answer replaces with the origin the request came to, so the same
// pre-serialised text serves every host name the server is reached by.

/** Stand-in for "http://host:port" in every media and picture address. */
export const BASE = '\u0001';

export interface ImageRecord {
  OPT: string;
  link: string;
  full: string;
  /** Colour texts, the dominant colour first. */
  color: string[];
}

export interface AudioQuality {
  link: string;
  stream: string;
}

export interface VideoQuality {
  link: string;
}

/** Fields of the player's Info sheet; present on some items only. */
export interface InfoFields {
  postViewsCount?: number;
  label?: string;
  mixMasterText?: string;
  producer?: string;
  composerText?: string;
  dateText?: string;
}

export interface Track extends InfoFields {
  id: number;
  title: string;
  slug: string;
  type: 'single' | 'podcast_track' | 'video';
  artistTitle: string;
  artistSlug: string;
  cover?: ImageRecord;
  poster?: ImageRecord;
  track128?: AudioQuality;
  track320?: AudioQuality;
  video720?: VideoQuality;
  video1080?: VideoQuality;
  /** Videos only: the page of the video on the web site, a path. */
  link?: string;
  lyrics?: string;
  /** Seconds. */
  duration: number;
  /** Set on the tracks of an album. */
  albumId?: number;
}

export interface Album extends InfoFields {
  id: number;
  title: string;
  slug: string;
  type: 'album';
  artistTitle: string;
  artistSlug: string;
  cover: ImageRecord;
  poster?: ImageRecord;
  albumList: Track[];
  /** Set on search hits where a track of the album matched: where playback starts. */
  track_id?: number;
}

export interface Playlist {
  id: number;
  title: string;
  slug: string;
  type: 'playlist';
  artistTitle: string;
  cover: ImageRecord;
  albumList: Track[];
  dateText: string;
}

export interface ArtistRecord {
  id: number;
  type: 'artist';
  name: string;
  nickname?: string;
  slug: string;
  photo: ImageRecord;
  /** Same picture as photo, so rows that read cover show the artist. */
  cover: ImageRecord;
}

export interface Artist extends ArtistRecord {
  biography: string;
  poster: ImageRecord;
  verified: boolean;
}

export interface Radio {
  id: number;
  name: string;
  nickname?: string;
  slug: string;
  photo: ImageRecord;
  cover: ImageRecord;
  albumList: Track[];
}

export interface Avatar {
  id: number;
  link: string;
}

export interface SeedComment {
  id: number;
  postID: number;
  trackID: number;
  commentText: string;
  user: { photo: string; username?: string };
  WpNickname: string;
  date: string;
}

/** Anything that has a page of its own under its slug. */
export type PageItem = Track | Album | Playlist;

export interface MediaManifest {
  audio: AudioPiece[];
  podcast: AudioPiece[];
  video: VideoPiece[];
  images: ManifestImage[];
  avatars: string[];
}

export interface AudioPiece {
  name: string;
  k128: string;
  k320: string;
  seconds: number;
}

export interface VideoPiece {
  name: string;
  v720: string;
  v1080: string;
  seconds: number;
}

export interface ManifestImage {
  kind: 'cover' | 'poster' | 'artist';
  full: string;
  link: string;
  OPT: string;
  color: string[];
}
