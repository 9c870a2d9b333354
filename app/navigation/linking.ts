import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { isRecord, itemSlug, itemType } from '@/services/catalogue';

import { initialRouteName } from './rules';

// Every screen's address. The addresses are made here from the screen's route and the few ids its
// params name (a slug, an id, a mode), never from the params as a whole: those hold whole server records
// (and could hold anything), which must stay out of the address bar, the history and shared links.

/** The Library's modes, by the names their addresses use. */
export const LIBRARY_MODES = { singles: 'mp3', albums: 'album', podcasts: 'podcast', videos: 'video', playlists: 'play' } as const;
type LibraryMode = (typeof LIBRARY_MODES)[keyof typeof LIBRARY_MODES];

/** Screens whose address is a fixed path. */
const FIXED = {
  home: '/',
  discover: '/discover',
  search: '/search',
  radioTab: '/radio',
  you: '/you',
  profile: '/you/profile',
  picture: '/you/profile/picture',
  singles: '/singles',
  albums: '/albums',
  podcasts: '/podcasts',
  videos: '/videos',
  settings: '/settings',
  player: '/player',
  welcome: '/welcome',
  login: '/login',
  reset: '/login/reset',
  signup: '/signup',
} as const;
type Fixed = keyof typeof FIXED;

/** Where an address leads, before it becomes a navigation state. */
export type Address =
  | { at: Fixed }
  | { at: 'library'; mode: LibraryMode }
  | { at: 'playlist'; id: number | string }
  | { at: 'artist' | 'play' | 'radio' | 'video'; slug: string }
  | { at: 'comments'; slug: string; track?: string };

const BY_PATH = new Map<string, Fixed>(Object.entries(FIXED).map(([at, path]) => [path, at as Fixed]));
const SLUG_SCREENS = { artist: 'artist', play: 'play', radio: 'radio', video: 'video', comments: 'comments' } as const;
const ACCOUNT_SCREENS: readonly Address['at'][] = ['welcome', 'login', 'reset', 'signup'];
// Signed out, iOS keeps the tabs; these are the listener's own there.
const PERSONAL_SCREENS: readonly Address['at'][] = ['profile', 'picture', 'library', 'playlist'];

// An id in an address: letters, digits, "-" and "_"; one of digits only is the number it spells.
const ID = /^[A-Za-z0-9_-]{1,64}$/;
function idFrom(text: string): number | string | undefined {
  if (!ID.test(text)) return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && ID.test(value)) return value;
  return undefined;
}

// A slug is one path segment of the server's; "." and ".." and control characters are none.
function slugFrom(text: string | undefined): string | undefined {
  if (text === undefined || text === '' || text === '.' || text === '..' || text.length > 200) return undefined;
  return /[\u0000-\u001f\u007f/]/.test(text) ? undefined : text;
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** What a path names; undefined for an unknown or malformed one. A scheme's prefix is already gone. */
export function parseAddress(path: string): Address | undefined {
  const [pathname = '', query = ''] = path.split('#')[0]?.split('?') ?? [];
  const trimmed = `/${pathname.replace(/^\/+|\/+$/g, '')}`;
  const fixed = BY_PATH.get(trimmed);
  if (fixed) return { at: fixed };
  const segments = trimmed.slice(1).split('/').map(decoded);
  if (segments.some((s) => s === undefined)) return undefined;
  const [first, second, third, fourth, ...rest] = segments as string[];
  if (rest.length > 0) return undefined;
  if (first === 'you' && second === 'library' && third !== undefined) {
    const mode = (LIBRARY_MODES as Record<string, LibraryMode | undefined>)[third];
    if (!mode) return undefined;
    if (fourth === undefined) return { at: 'library', mode };
    const id = mode === 'play' ? idFrom(fourth) : undefined;
    return id === undefined ? undefined : { at: 'playlist', id };
  }
  const slugScreen = first === undefined ? undefined : (SLUG_SCREENS as Record<string, (typeof SLUG_SCREENS)[keyof typeof SLUG_SCREENS] | undefined>)[first];
  const slug = slugFrom(second);
  if (!slugScreen || !slug || third !== undefined) return undefined;
  if (slugScreen !== 'comments') return { at: slugScreen, slug };
  const trackText = new URLSearchParams(query).get('track');
  if (trackText === null) return { at: 'comments', slug };
  const track = ID.test(trackText) ? trackText : undefined;
  return track === undefined ? undefined : { at: 'comments', slug, track };
}

/** The path of an address, each slug and id encoded as the one segment it is. */
export function pathOf(address: Address): string {
  const seg = encodeURIComponent;
  switch (address.at) {
    case 'library':
      return `/you/library/${modeName(address.mode)}`;
    case 'playlist':
      return `/you/library/playlists/${seg(String(address.id))}`;
    case 'artist':
    case 'play':
    case 'radio':
    case 'video':
      return `/${address.at}/${seg(address.slug)}`;
    case 'comments':
      return `/comments/${seg(address.slug)}${address.track === undefined ? '' : `?track=${seg(address.track)}`}`;
    default:
      return FIXED[address.at];
  }
}

function modeName(mode: LibraryMode): string {
  return Object.entries(LIBRARY_MODES).find(([, value]) => value === mode)?.[0] ?? 'singles';
}

// --- address → navigation state ---

type Route = { name: string; params?: object; state?: { routes: Route[] } };
const route = (name: string, params?: object, routes?: Route[]): Route => ({
  name,
  ...(params ? { params } : {}),
  ...(routes ? { state: { routes } } : {}),
});

const tab = (name: string, youStack?: Route[]) => route('Nivora', undefined, [route(name, undefined, youStack)]);
const home = () => tab('Home');
/** A full-screen page of the root stack, over the tabs, so that back leads into the app. */
const over = (under: Route, name: string, params?: object): Route[] => [under, route(name, params)];

/** The root routes an address opens, for a listener who may see it. */
function routesOf(address: Address, base: string): Route[] {
  switch (address.at) {
    case 'home':
      return [home()];
    case 'discover':
      return [tab('Discover')];
    case 'search':
      return [tab('Search')];
    case 'radioTab':
      return [tab('Radio')];
    case 'you':
      return [tab('You', [route('You')])];
    case 'profile':
      return [tab('You', [route('You'), route('Profile')])];
    case 'picture':
      return [tab('You', [route('You'), route('Profile'), route('ChangeProfile')])];
    case 'library':
      return [tab('You', [route('You'), route('Library', { type: address.mode })])];
    case 'playlist':
      return [tab('You', [route('You'), route('Library', { type: 'play' }), route('PlaylistDetail', { item: { id: address.id } })])];
    case 'singles':
      return over(home(), 'Musics');
    case 'albums':
      return over(home(), 'Albums');
    case 'podcasts':
      return over(home(), 'Podcasts');
    case 'videos':
      return over(home(), 'Videos');
    case 'settings':
      return over(tab('You', [route('You')]), 'Settings');
    case 'player':
      return over(home(), 'MusicPlayer', { loadState: true });
    case 'artist':
      return over(home(), 'ArtistContainer', { slug: address.slug });
    case 'play':
      return over(home(), 'MusicPlayer', { slug: address.slug });
    case 'radio':
      return over(tab('Radio'), 'MusicPlayer', { radio: address.slug });
    case 'video':
      return over(home(), 'VideoPlayer', { slug: address.slug });
    case 'comments':
      return over(home(), 'CommentsContainer', { slug: address.slug, ...(address.track === undefined ? {} : { track: address.track }) });
    case 'welcome':
      return [route('Intro')];
    case 'login':
      return [route(base), route('Auth', undefined, [route('Login')])];
    case 'reset':
      return [route(base), route('Auth', undefined, [route('Login'), route('Reset')])];
    case 'signup':
      return [route(base), route('Auth', undefined, [route('SignUp')])];
  }
}

export type Listener = { loggedIn: boolean; platformName: string };

/** Whether an address shows only to a signed-in listener: everything past the Intro, except on iOS. */
export function needsAccount(address: Address, { platformName }: Pick<Listener, 'platformName'>): boolean {
  if (ACCOUNT_SCREENS.includes(address.at)) return false;
  return platformName === 'ios' ? PERSONAL_SCREENS.includes(address.at) : true;
}

export type Opened = {
  state: InitialState;
  /** An address that waits for the login: what to show once the listener is signed in. */
  afterLogin?: InitialState;
};

const stateOf = (routes: Route[]): InitialState => ({ routes }) as InitialState;

/**
 * The navigation state an address opens. An unknown or malformed one opens the start (Home, or the Intro
 * signed out); one that needs an account opens the Intro signed out, and is kept for after the login;
 * the account screens are for the signed out only.
 */
export function openAddress(path: string, listener: Listener): Opened {
  const start = initialRouteName(listener.platformName, listener.loggedIn);
  const startState = stateOf(start === 'Nivora' ? [home()] : [route(start)]);
  const address = parseAddress(path);
  if (!address) return { state: startState };
  if (listener.loggedIn) return { state: ACCOUNT_SCREENS.includes(address.at) ? startState : stateOf(routesOf(address, start)) };
  if (!needsAccount(address, listener)) return { state: stateOf(routesOf(address, start)) };
  return { state: stateOf([route('Intro')]), afterLogin: stateOf(routesOf(address, 'Nivora')) };
}

// --- navigation state → address ---

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type Leaf = { name: string; params: Record<string, unknown> };
type AnyRoute = { name: string; params?: object; state?: AnyState };

/** The focused route of each navigator, from the root down; a navigator not drawn yet counts by its `screen` param. */
function focusedChain(state: AnyState): Leaf[] {
  const chain: Leaf[] = [];
  let current: AnyState | undefined = state;
  while (current && current.routes.length > 0 && chain.length < 8) {
    const index: number = current.index ?? current.routes.length - 1;
    const focused: AnyRoute | undefined = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    if (!focused) break;
    const params: Record<string, unknown> = isRecord(focused.params) ? focused.params : {};
    chain.push({ name: focused.name, params });
    if (focused.state) current = focused.state;
    else if (typeof params.screen === 'string') current = { routes: [{ name: params.screen, params: isRecord(params.params) ? params.params : undefined }] };
    else current = undefined;
  }
  return chain;
}

const text = (value: unknown) => (typeof value === 'string' ? slugFrom(value) : undefined);

/** The comments' address of an item: its own page, or its album's (or playlist's) with the track named. */
export function commentsAddress(item: unknown): Address | undefined {
  if (!isRecord(item)) return undefined;
  const own = idText(item.id);
  const container = isRecord(item.originalOBJ) ? item.originalOBJ : undefined;
  const ownSlug = text(item.slug);
  if (!container) return ownSlug ? { at: 'comments', slug: ownSlug } : undefined;
  const containerSlug = text(container.slug);
  if (own !== undefined && idText(container.id) === own) return containerSlug ? { at: 'comments', slug: containerSlug } : undefined;
  if ((item.kind === 'album' || item.kind === 'playlist') && containerSlug && own !== undefined) {
    return { at: 'comments', slug: containerSlug, track: own };
  }
  // A radio's track: the radio is no page of its own, the track is.
  const track = Array.isArray(container.albumList) ? container.albumList.find((t) => isRecord(t) && idText(t.id) === own) : undefined;
  const trackSlug = ownSlug ?? text(itemSlug(track));
  return trackSlug ? { at: 'comments', slug: trackSlug } : undefined;
}

function playerAddress(params: Record<string, unknown>): Address {
  const item = params.item;
  if (item !== undefined && params.loadState !== true) {
    const slug = text(itemSlug(item));
    const type = itemType(item);
    // A listener's own playlist is no page; the player shows the queue it became.
    if (slug && type === 'radio') return { at: 'radio', slug };
    if (slug && type !== 'playlist_user') return { at: 'play', slug };
    return { at: 'player' };
  }
  const radio = text(params.radio);
  if (radio) return { at: 'radio', slug: radio };
  const slug = text(params.slug);
  return slug ? { at: 'play', slug } : { at: 'player' };
}

const bySlug = (at: 'artist' | 'video', params: Record<string, unknown>): Address =>
  ((slug) => (slug ? { at, slug } : { at: 'home' }))(text(itemSlug(params.item)) ?? text(params.slug));

const TABS: Record<string, Fixed> = { Home: 'home', Discover: 'discover', Search: 'search', Radio: 'radioTab' };
const LISTS: Record<string, Fixed> = { Musics: 'singles', Albums: 'albums', Podcasts: 'podcasts', Videos: 'videos' };
const AUTH: Record<string, Fixed> = { Login: 'login', Reset: 'reset', SignUp: 'signup' };

/** The address of the screen a navigation state shows. */
export function addressOf(state: AnyState): Address {
  const [root, inner, innermost] = focusedChain(state);
  if (!root) return { at: 'home' };
  const params = root.params;
  switch (root.name) {
    case 'Nivora': {
      const tabName = inner?.name ?? 'Home';
      if (tabName !== 'You') return { at: TABS[tabName] ?? 'home' };
      const screen = innermost?.name ?? 'You';
      const youParams = innermost?.params ?? {};
      if (screen === 'Profile') return { at: 'profile' };
      if (screen === 'ChangeProfile') return { at: 'picture' };
      if (screen === 'Library') {
        const mode = Object.values(LIBRARY_MODES).find((m) => m === youParams.type);
        return mode ? { at: 'library', mode } : { at: 'you' };
      }
      if (screen === 'PlaylistDetail') {
        const id = isRecord(youParams.item) ? idText(youParams.item.id) : undefined;
        return id === undefined ? { at: 'library', mode: 'play' } : { at: 'playlist', id: idFrom(id) ?? id };
      }
      return { at: 'you' };
    }
    case 'Intro':
      return { at: 'welcome' };
    case 'Auth':
      return { at: AUTH[inner?.name ?? 'Login'] ?? 'login' };
    case 'Settings':
      return { at: 'settings' };
    case 'MusicPlayer':
      return playerAddress(params);
    case 'ArtistContainer':
      return bySlug('artist', params);
    case 'VideoPlayer':
      return bySlug('video', params);
    case 'CommentsContainer': {
      const fromItem = params.item === undefined ? undefined : commentsAddress(params.item);
      if (fromItem) return fromItem;
      const slug = text(params.slug);
      const track = typeof params.track === 'string' && ID.test(params.track) ? params.track : undefined;
      return slug ? { at: 'comments', slug, ...(track === undefined ? {} : { track }) } : { at: 'home' };
    }
    default:
      return { at: LISTS[root.name] ?? 'home' };
  }
}

/** The path of the screen a navigation state shows: only the route's ids, nothing else of its params. */
export function pathFromState(state: AnyState): string {
  return pathOf(addressOf(state));
}

/** The app's own scheme on Android and iOS; the web uses its origin's paths. */
export const PREFIXES = ['nivora://'];
