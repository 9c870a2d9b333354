import { lazyScreen } from './lazyScreen';

// On the web the start-up script holds Home, the Intro and the mini player. The other screens are one chunk,
// fetched when one of them is first drawn or by `preloadScreens` once the first page is up. The graph imports
// each screen by name, so the names of laterScreens.ts are listed again below (screens.web.test.ts keeps the
// two lists in step).

export { HomeScreen } from '@/containers/Home';
export { IntroScreen } from '@/containers/Intro';

type Later = typeof import('./laterScreens');
const loadLater = (): Promise<Later> => import('./laterScreens');
const later = <Name extends keyof Later>(name: Name) => lazyScreen(name, () => loadLater().then((screens) => screens[name]));

export const AlbumsScreen = later('AlbumsScreen');
export const ArtistScreen = later('ArtistScreen');
export const LoginScreen = later('LoginScreen');
export const ResetScreen = later('ResetScreen');
export const SignUpScreen = later('SignUpScreen');
export const CommentsScreen = later('CommentsScreen');
export const LibraryScreen = later('LibraryScreen');
export const DiscoverScreen = later('DiscoverScreen');
export const MusicsScreen = later('MusicsScreen');
export const MusicPlayerScreen = later('MusicPlayerScreen');
export const PlaylistDetailScreen = later('PlaylistDetailScreen');
export const PodcastsScreen = later('PodcastsScreen');
export const ChangeProfileScreen = later('ChangeProfileScreen');
export const ProfileScreen = later('ProfileScreen');
export const SettingsScreen = later('SettingsScreen');
export const RadioScreen = later('RadioScreen');
export const SearchScreen = later('SearchScreen');
export const VideoPlayerScreen = later('VideoPlayerScreen');
export const VideosScreen = later('VideosScreen');
export const YouScreen = later('YouScreen');

/** Fetches the later screens' chunk, so later taps (and a start without network) find it cached. */
export async function preloadScreens(): Promise<void> {
  await loadLater().catch(() => undefined);
}
