// The screens of the graph. Android and iOS ship one bundle, so they are imported as they are; the web
// fetches most of them on first use (screens.web.ts).

export { AlbumsScreen } from '@/containers/Albums';
export { ArtistScreen } from '@/containers/Artist';
export { LoginScreen, ResetScreen, SignUpScreen } from '@/containers/Auth';
export { DiscoverScreen } from '@/containers/Discover';
export { HomeScreen } from '@/containers/Home';
export { IntroScreen } from '@/containers/Intro';
export { MusicsScreen } from '@/containers/Musics';
export { MusicPlayerScreen } from '@/containers/Player';
export { PodcastsScreen } from '@/containers/Podcasts';
export { ChangeProfileScreen, ProfileScreen } from '@/containers/Profile';
export { SettingsScreen } from '@/containers/Settings';
export { RadioScreen } from '@/containers/Radio';
export { SearchScreen } from '@/containers/Search';
export { VideoPlayerScreen } from '@/containers/VideoPlayer';
export { VideosScreen } from '@/containers/Videos';
export { YouScreen } from '@/containers/You';

/** Nothing to fetch: every screen is in the bundle. */
export async function preloadScreens(): Promise<void> {}
