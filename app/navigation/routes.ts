import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters a screen may receive; each screen reads only the ones it is given. */
export type ItemParams = {
  item?: unknown;
  extra?: unknown;
  type?: string;
  loadState?: boolean;
  /** From an address: the server path of the artist or item to show, until `item` is loaded. */
  slug?: string;
  /** From an address: the artist radio (by its artist's slug) to play. */
  radio?: string;
  /** From an address: the track of an album or playlist whose comments are shown. */
  track?: string;
} | undefined;

export type YouStackParams = {
  You: ItemParams;
  Profile: ItemParams;
  ChangeProfile: ItemParams;
  Library: ItemParams;
  PlaylistDetail: ItemParams;
};
export type AuthStackParams = { Login: ItemParams; Reset: ItemParams; SignUp: ItemParams };
export type IntroStackParams = { IntroScreen: undefined };

export type TabParams = {
  Home: ItemParams;
  Discover: ItemParams;
  Search: ItemParams;
  Radio: ItemParams;
  /**
   * May name a screen of the inner stack, as in { screen: 'Library' }.
   */
  You: NavigatorScreenParams<YouStackParams> | undefined;
};

export type RootStackParams = {
  Nivora: NavigatorScreenParams<TabParams> | undefined;
  Musics: ItemParams;
  Albums: ItemParams;
  Podcasts: ItemParams;
  Videos: ItemParams;
  VideoPlayer: ItemParams;
  MusicPlayer: ItemParams;
  CommentsContainer: ItemParams;
  Settings: ItemParams;
  ArtistContainer: ItemParams;
  Intro: NavigatorScreenParams<IntroStackParams> | undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
};

/**
 * Derived from the list above, so a new root route is included by itself.
 */
export type RootRoute = keyof RootStackParams;
