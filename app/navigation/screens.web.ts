import { lazyScreen } from './lazyScreen';

// On the web only Home, the Intro and the mini player are in the start-up script; every other screen's code
// is a chunk of its own, fetched on first use or by `preloadScreens` once the first page is up.

export { HomeScreen } from '@/containers/Home';
export { IntroScreen } from '@/containers/Intro';

export const AlbumsScreen = lazyScreen('Albums', () => import('@/containers/Albums').then((m) => m.AlbumsScreen));
export const ArtistScreen = lazyScreen('Artist', () => import('@/containers/Artist').then((m) => m.ArtistScreen));
export const LoginScreen = lazyScreen('Login', () => import('@/containers/Auth').then((m) => m.LoginScreen));
export const ResetScreen = lazyScreen('Reset', () => import('@/containers/Auth').then((m) => m.ResetScreen));
export const SignUpScreen = lazyScreen('SignUp', () => import('@/containers/Auth').then((m) => m.SignUpScreen));
export const DiscoverScreen = lazyScreen('Discover', () => import('@/containers/Discover').then((m) => m.DiscoverScreen));
export const MusicsScreen = lazyScreen('Musics', () => import('@/containers/Musics').then((m) => m.MusicsScreen));
export const MusicPlayerScreen = lazyScreen('MusicPlayer', () => import('@/containers/Player').then((m) => m.MusicPlayerScreen));
export const PodcastsScreen = lazyScreen('Podcasts', () => import('@/containers/Podcasts').then((m) => m.PodcastsScreen));
export const ProfileScreen = lazyScreen('Profile', () => import('@/containers/Profile').then((m) => m.ProfileScreen));
export const ChangeProfileScreen = lazyScreen('ChangeProfile', () => import('@/containers/Profile').then((m) => m.ChangeProfileScreen));
export const SettingsScreen = lazyScreen('Settings', () => import('@/containers/Settings').then((m) => m.SettingsScreen));
export const RadioScreen = lazyScreen('Radio', () => import('@/containers/Radio').then((m) => m.RadioScreen));
export const SearchScreen = lazyScreen('Search', () => import('@/containers/Search').then((m) => m.SearchScreen));
export const VideoPlayerScreen = lazyScreen('VideoPlayer', () => import('@/containers/VideoPlayer').then((m) => m.VideoPlayerScreen));
export const VideosScreen = lazyScreen('Videos', () => import('@/containers/Videos').then((m) => m.VideosScreen));
export const YouScreen = lazyScreen('You', () => import('@/containers/You').then((m) => m.YouScreen));

// The likeliest next pages first.
const LAZY = [
  MusicPlayerScreen,
  DiscoverScreen,
  SearchScreen,
  RadioScreen,
  YouScreen,
  ArtistScreen,
  MusicsScreen,
  AlbumsScreen,
  PodcastsScreen,
  VideosScreen,
  VideoPlayerScreen,
  SettingsScreen,
  ProfileScreen,
  ChangeProfileScreen,
  LoginScreen,
  ResetScreen,
  SignUpScreen,
];

/** Fetches every screen's chunk, one after another, so later taps (and an offline start) find them cached. */
export async function preloadScreens(): Promise<void> {
  for (const screen of LAZY) await screen.preload().catch(() => undefined);
}
