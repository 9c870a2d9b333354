import { Ionicons } from '@/theme/icons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';

import { homeScreenOptions } from '@/containers/Home';
import { MiniPlayer } from '@/containers/MiniPlayer';
import { COLORS, Fonts, MyTheme, navStyle, type AppTheme } from '@/theme';

import type {
  AuthStackParams,
  IntroStackParams,
  RootRoute,
  RootStackParams,
  TabParams,
  YouStackParams,
} from './routes';
import {
  AlbumsScreen,
  ArtistScreen,
  ChangeProfileScreen,
  CommentsScreen,
  DiscoverScreen,
  HomeScreen,
  IntroScreen,
  LibraryScreen,
  LoginScreen,
  MusicPlayerScreen,
  MusicsScreen,
  PlaylistDetailScreen,
  PodcastsScreen,
  ProfileScreen,
  RadioScreen,
  ResetScreen,
  SearchScreen,
  SettingsScreen,
  SignUpScreen,
  VideoPlayerScreen,
  VideosScreen,
  YouScreen,
} from './screens';
import { addressed } from './AddressedScreen';
import { ScreenFrame } from './ScreenFrame';
import { TabButtons } from './TabButtons';

/**
 * The navigators are created once, at module level. Created during a render they would be new
 * component types each time, and their screens would mount again and lose their state.
 */
const RootStack = createStackNavigator<RootStackParams>();
const Tabs = createBottomTabNavigator<TabParams>();
const YouStack = createStackNavigator<YouStackParams>();
const AuthStack = createStackNavigator<AuthStackParams>();
const IntroStack = createStackNavigator<IntroStackParams>();

// Every back button is named for screen readers (and tests) whatever its visible label.
// The screens an address can open with a slug only: their item is loaded before they are drawn.
const ArtistAtAddress = addressed('ArtistContainer', ArtistScreen);
const MusicPlayerAtAddress = addressed('MusicPlayer', MusicPlayerScreen);
const VideoPlayerAtAddress = addressed('VideoPlayer', VideoPlayerScreen);
const CommentsAtAddress = addressed('CommentsContainer', CommentsScreen);

// Every back button is named for screen readers (and tests) whatever its visible label.
const backButton: StackNavigationOptions = { headerBackAccessibilityLabel: 'Back' };
/**
 * The back button's label is spread last, so it wins over the shared header style if both set it.
 */
const innerStackDefaults: StackNavigationOptions = { ...navStyle.TabsHeaderStyle, ...backButton };
const vertical: StackNavigationOptions = { ...TransitionPresets.ModalSlideFromBottomIOS };

/** Frames a navigator's screens; the routes named draw a navigator, whose own screens carry the landmark. */
function framed(navigatorRoutes: readonly string[] = []) {
  // With no routes named, every screen gets the landmark. The layouts below are built once, so
  // navigators receive the same function on every render.
  return function screenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
    return <ScreenFrame landmark={!navigatorRoutes.includes(route.name)}>{children}</ScreenFrame>;
  };
}
const leafLayout = framed();
/**
 * "You" names both this tab and the first screen of the stack inside it. The tab gets no landmark
 * here; the inner screen gets one from `leafLayout`, so the page ends up with exactly one.
 */
const tabLayout = framed(['You']);
/**
 * These names must match the root routes whose components are navigators. They are plain strings
 * here, so the compiler does not notice a renamed route, and its page would then nest one main
 * part inside another.
 */
const rootLayout = framed(['Nivora', 'Intro', 'Auth']);

/**
 * The blank back title leaves no visible text beside the arrow; the spoken label still comes from
 * the stack's defaults.
 */
const centredTitle: StackNavigationOptions = { headerTitleAlign: 'center', headerBackTitle: ' ' };

function YouTab() {
  // A screen's options are laid over these defaults key by key, not deeply: a `headerTitleStyle`
  // given on a screen replaces one from the defaults whole.
  return (
    <YouStack.Navigator screenOptions={innerStackDefaults} screenLayout={leafLayout}>
      <YouStack.Screen name="You" component={YouScreen} />
      <YouStack.Screen name="Profile" component={ProfileScreen} options={centredTitle} />
      <YouStack.Screen
        name="ChangeProfile"
        component={ChangeProfileScreen}
        options={{ ...centredTitle, title: 'Select Profile', headerTitleStyle: { fontSize: 16 } }}
      />
      <YouStack.Screen
        name="Library"
        component={LibraryScreen}
        options={{ ...centredTitle, headerTitleStyle: { fontSize: 16 } }}
      />
      <YouStack.Screen name="PlaylistDetail" component={PlaylistDetailScreen} options={{ headerShown: false }} />
    </YouStack.Navigator>
  );
}

/**
 * Shadow, elevation and bottom border are all set to zero because platforms draw the header's
 * lower edge in different ways; any one left over could show as a line on the dark background.
 */
const authHeader: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: Fonts.Regular, fontSize: 18, color: 'white' },
  headerStyle: { backgroundColor: COLORS.bgBlack, shadowOpacity: 0, elevation: 0, borderBottomWidth: 0 },
  headerTintColor: 'white',
};

function AuthNavigator() {
  // `authHeader` comes second so that its colours and title style win over the shared header look.
  return (
    <AuthStack.Navigator screenOptions={{ ...innerStackDefaults, ...authHeader }} screenLayout={leafLayout}>
      <AuthStack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      <AuthStack.Screen name="Reset" component={ResetScreen} options={{ title: 'Reset Password' }} />
      <AuthStack.Screen name="SignUp" component={SignUpScreen} options={{ title: 'SignUp' }} />
    </AuthStack.Navigator>
  );
}

/**
 * The stack holds a single screen, yet "Intro" still counts as a navigator route at the root: the
 * landmark comes from this stack's own layout.
 */
function IntroNavigator() {
  return (
    <IntroStack.Navigator screenOptions={innerStackDefaults} screenLayout={leafLayout}>
      <IntroStack.Screen name="IntroScreen" component={IntroScreen} options={{ headerShown: false }} />
    </IntroStack.Navigator>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Fixes the icon's name now and leaves colour and size to the tab bar, which passes them when it
 * draws the tab. This is how the selected and dimmed tints reach the icon.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

type RootNavigation = StackNavigationProp<RootStackParams>;

/** The slot above the tab bar where the mini player is drawn; it gets the root stack's navigation. */
function MiniPlayerSlot({ navigation, theme }: { navigation: RootNavigation; theme: AppTheme }) {
  return (
    <View testID="mini-player-slot">
      <MiniPlayer navigation={navigation} theme={theme} />
    </View>
  );
}

/**
 * The root navigation has its own prop name because the bar's props already contain a
 * `navigation`, that of the tabs. It is taken out here, and the rest goes to the buttons
 * unchanged.
 */
function TabBar({ rootNavigation, ...props }: BottomTabBarProps & { rootNavigation: RootNavigation }) {
  return (
    <View>
      <MiniPlayerSlot navigation={rootNavigation} theme={MyTheme} />
      <TabButtons {...props} />
    </View>
  );
}

/**
 * This component is the root stack's "Nivora" screen, so the `navigation` it receives is the
 * root's, able to open pages that cover the tabs. The library calls the `tabBar` arrow for its
 * element only; TabBar itself is a stable component, so a new arrow on each render does not mount
 * the mini player again.
 */
function TabScreen({ navigation }: { navigation: RootNavigation }) {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenLayout={tabLayout}
      tabBar={(props) => <TabBar {...props} rootNavigation={navigation} />}
      // A tab of one screen has no stack of its own: the tab draws the screen's header, in the look the stacks
      // use. A stack there would measure its frame again, in a second draw before the first paint. The title
      // stays below its icon also on wide windows (the library puts it beside them there).
      screenOptions={{
        ...navStyle.TabsHeaderStyle,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { borderTopColor: 'transparent' },
      }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ ...homeScreenOptions, title: 'Home', tabBarIcon: tabIcon('home-outline') }}
      />
      <Tabs.Screen
        name="Discover"
        component={DiscoverScreen}
        options={{ title: 'Discover', tabBarIcon: tabIcon('bar-chart-outline') }}
      />
      <Tabs.Screen
        name="Search"
        component={SearchScreen}
        options={{ title: 'Search', tabBarIcon: tabIcon('search-outline') }}
      />
      <Tabs.Screen
        name="Radio"
        component={RadioScreen}
        options={{ title: 'Nivora', tabBarIcon: tabIcon('radio-outline') }}
      />
      {/* The You tab opens further screens: its stack draws the headers. */}
      <Tabs.Screen
        name="You"
        component={YouTab}
        options={{ headerShown: false, title: 'You', tabBarIcon: tabIcon('person-outline') }}
      />
    </Tabs.Navigator>
  );
}

/** The root stack: the tabs, the full-screen pages, and the Intro and Auth flows. */
export function RootNavigator({ initialRoute }: { initialRoute: RootRoute }) {
  return (
    // On the web a card grows to its content unless it is told to fill the window; then nothing scrolls.
    <RootStack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ ...backButton, cardStyle: { flex: 1 } }}
      screenLayout={rootLayout}
    >
      <RootStack.Screen name="Nivora" component={TabScreen} options={{ headerShown: false }} />
      <RootStack.Screen name="Musics" component={MusicsScreen} />
      <RootStack.Screen name="Albums" component={AlbumsScreen} />
      <RootStack.Screen name="Podcasts" component={PodcastsScreen} />
      <RootStack.Screen name="Videos" component={VideosScreen} />
      <RootStack.Screen name="VideoPlayer" component={VideoPlayerAtAddress} />
      <RootStack.Screen name="MusicPlayer" component={MusicPlayerAtAddress} options={{ ...vertical, headerShown: false }} />
      <RootStack.Screen name="CommentsContainer" component={CommentsAtAddress} options={{ ...vertical, headerShown: true }} />
      <RootStack.Screen name="Settings" component={SettingsScreen} options={vertical} />
      <RootStack.Screen name="ArtistContainer" component={ArtistAtAddress} options={{ headerShown: false }} />
      <RootStack.Screen name="Intro" component={IntroNavigator} options={{ headerShown: false }} />
      <RootStack.Screen name="Auth" component={AuthNavigator} options={{ headerShown: false }} />
    </RootStack.Navigator>
  );
}
