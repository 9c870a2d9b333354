// Every screen that is not on the way to the first page. On the web this module and all it pulls in are one
// chunk of their own (see screens.web.ts).

export { AlbumsScreen } from '@/containers/Albums';
export { ArtistScreen } from '@/containers/Artist';
export { LoginScreen, ResetScreen, SignUpScreen } from '@/containers/Auth';
export { CommentsScreen } from '@/containers/Comments';
export { LibraryScreen } from '@/containers/Library';
export { DiscoverScreen } from '@/containers/Discover';
export { MusicsScreen } from '@/containers/Musics';
export { MusicPlayerScreen } from '@/containers/Player';
export { PlaylistDetailScreen } from '@/containers/PlaylistDetail';
export { PodcastsScreen } from '@/containers/Podcasts';
export { ChangeProfileScreen, ProfileScreen } from '@/containers/Profile';
export { SettingsScreen } from '@/containers/Settings';
export { RadioScreen } from '@/containers/Radio';
export { SearchScreen } from '@/containers/Search';
export { VideoPlayerScreen } from '@/containers/VideoPlayer';
export { VideosScreen } from '@/containers/Videos';
export { YouScreen } from '@/containers/You';
