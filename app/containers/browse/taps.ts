import { itemType } from '@/services/catalogue';
import { primeTap } from '@/services/player/playerPrime';

/** The screens a catalogue tap can open; each receives the tapped record unchanged as `item`. */
export type ItemRoute = 'MusicPlayer' | 'VideoPlayer' | 'ArtistContainer';

/** Item types the music player plays. */
export const AUDIO_TYPES = ['single', 'album', 'podcast_track'] as const;

/**
 * A tap rule: entries tried in order, each a set of item types (or 'any') and the route they open.
 * No matching entry: the tap does nothing.
 */
export type TapRule = readonly (readonly [types: readonly string[] | 'any', route: ItemRoute])[];

export const TAP_RULES = {
  /** Home: banner, hot and new releases. */
  home: [
    [AUDIO_TYPES, 'MusicPlayer'],
    [['video'], 'VideoPlayer'],
  ],
  /** Discover's handlers, one rule each. */
  onPress: [[['single', 'album'], 'MusicPlayer']],
  onPressGoToVideo: [['any', 'VideoPlayer']],
  onPressGoToPodcast: [[['podcast_track'], 'MusicPlayer']],
  onPressTops: [[AUDIO_TYPES, 'MusicPlayer']],
  onPressGoToArtist: [['any', 'ArtistContainer']],
  /** The catalogue lists. */
  musicList: [['any', 'MusicPlayer']],
  podcastList: [[['podcast_track'], 'MusicPlayer']],
  videoList: [['any', 'VideoPlayer']],
  /** Radio: an artist radio (handed over as a copy typed "radio") and a playlist both start the player. */
  radio: [['any', 'MusicPlayer']],
  /** Playlist detail: the user's playlist, handed over as a copy typed "playlist_user". */
  playlistUser: [[['playlist_user'], 'MusicPlayer']],
  /** Search: audio to the player, videos to the video player, everything else (artists) to the artist page. */
  search: [
    [AUDIO_TYPES, 'MusicPlayer'],
    [['video'], 'VideoPlayer'],
    ['any', 'ArtistContainer'],
  ],
  /** The Library's media rows (a video among them plays as a single) and its video cards. */
  library: [['any', 'MusicPlayer']],
  libraryVideo: [['any', 'VideoPlayer']],
} as const satisfies Record<string, TapRule>;

export type TapRuleName = keyof typeof TAP_RULES;

/** The route a tap on `item` opens under `rule`, or null when the tap does nothing. */
export function routeForTap(rule: TapRule, item: unknown): ItemRoute | null {
  const type = itemType(item);
  for (const [types, route] of rule) {
    if (types === 'any' || (type !== undefined && types.includes(type))) return route;
  }
  return null;
}

/** Anything that can open a route with parameters (a screen's navigation prop, the navigation ref). */
export type Navigator = { navigate: (route: ItemRoute, params: { item: unknown }) => void };

/** Opens what a tap on `item` opens under `rule`; returns the route taken, or null for a tap that does nothing. */
export function openItem(navigation: Navigator, rule: TapRule, item: unknown): ItemRoute | null {
  const route = routeForTap(rule, item);
  // The sound starts here, before the player screen is drawn. Where its start needs the page's thread
  // (the browser), the screen is drawn once the sound has started: drawing it first holds the sound back.
  if (route === 'MusicPlayer') {
    const starting = primeTap(item);
    if (starting) {
      void starting.then(() => navigation.navigate(route, { item }));
      return route;
    }
  }
  if (route) navigation.navigate(route, { item });
  return route;
}
