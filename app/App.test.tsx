import type { AppState } from '@/store';

// The stored state is held back until the test lets it through, to see what is drawn meanwhile.
// (A mock factory runs before the module that needs it, so the store's very first read is gated; it runs
// again for each fresh set of modules, so every case has a gate of its own.)
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/platform/storage/memory');
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    ...memory,
    releaseStorageGate: () => release(),
    storage: {
      ...memory.storage,
      getItem: async (key: string) => {
        await gate;
        return memory.storage.getItem(key);
      },
    },
  };
});

type Stored = { state?: Partial<AppState>; token?: string };

/**
 * A fresh app for one case: its modules are loaded anew, so the store, the navigation, the theme and the
 * platform doubles hold nothing from another case. The storage holds `stored` when the app starts.
 */
function loadApp(stored: Stored = {}) {
  jest.resetModules();
  // The renderer and React come from the same fresh set of modules as the app.
  const React = jest.requireActual<typeof import('react')>('react');
  const rtl = jest.requireActual<typeof import('@testing-library/react-native/pure')>('@testing-library/react-native/pure');
  const memoryStorage = jest.requireActual<typeof import('@/platform/storage/memory')>('@/platform/storage/memory');
  const memoryCredentials = jest.requireActual<typeof import('@/platform/credentials/memory')>('@/platform/credentials/memory');
  // Written before the store module loads and starts reading.
  if (stored.state) void memoryStorage.storage.setItem('zm011zb', JSON.stringify(stored.state));
  if (stored.token) void memoryCredentials.credentials.set('USR_token', stored.token);

  const App = jest.requireActual<typeof import('./App')>('./App').default;
  const storeModule = jest.requireActual<typeof import('@/store')>('@/store');
  const { navigationRef } = jest.requireActual<typeof import('./navigation')>('./navigation');
  const { recordedAlerts } = jest.requireActual<typeof import('@/platform/alerts/memory')>('@/platform/alerts/memory');
  const { styleValue } = jest.requireActual<typeof import('@/theme')>('@/theme');
  const { releaseStorageGate } = jest.requireMock<{ releaseStorageGate: () => void }>('@/platform/storage');

  const { queryClient } = jest.requireActual<typeof import('@/services/net/queryClient')>('@/services/net/queryClient');
  // The app's own cache keeps what no screen shows for minutes, by timers that would hold Jest open.
  current = {
    cleanup: () => {
      rtl.cleanup();
      queryClient.clear();
    },
  };
  return {
    act: rtl.act,
    waitFor: rtl.waitFor,
    // Read when used: the library replaces its screen object at each render.
    get screen() {
      return rtl.screen;
    },
    ...storeModule,
    navigationRef,
    styleValue,
    credentials: memoryCredentials.credentials,
    releaseStorage: async () => rtl.act(async () => releaseStorageGate()),
    attentionAlerts: () => recordedAlerts.filter((alert) => alert.title === 'Attention'),
    drawnScreens: () => rtl.screen.queryAllByTestId(/^(placeholder|screen)-/),
    renderApp: () => rtl.render(React.createElement(App)),
    /** The focused route at each level, from the root stack down. */
    focusedRoutes: (): string[] => {
      const names: string[] = [];
      let state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      while (state) {
        const route: { name: string; state?: unknown } = state.routes[state.index ?? 0];
        names.push(route.name);
        state = route.state as typeof state;
      }
      return names;
    },
    /** Renders the app and lets the stored state through. */
    start: async function start(this: void) {
      rtl.render(React.createElement(App));
      await rtl.act(async () => releaseStorageGate());
    },
  };
}

let current: { cleanup: () => void } | null = null;
// The first load of the whole app transforms every screen, which on a cold machine can outlast the stored
// state's read limit and so start the app from the defaults; load it once, untimed, before the cases.
beforeAll(() => {
  jest.isolateModules(() => {
    jest.requireActual('./App');
    jest.requireMock<{ releaseStorageGate: () => void }>('@/platform/storage').releaseStorageGate();
  });
}, 120_000);

afterEach(() => {
  current?.cleanup();
  current = null;
});

const INTRO = ['Intro', 'IntroScreen'];
const HOME = ['Nivora', 'Home'];

it('draws nothing of the navigation until the stored state is restored, then the Intro in the light theme', async () => {
  const app = loadApp();
  app.renderApp();
  await app.act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(app.navigationRef.isReady()).toBe(false);
  expect(app.drawnScreens()).toHaveLength(0);

  await app.releaseStorage();
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(INTRO));
  expect(app.styleValue('$secondaryBackground')).toBe('#D8D8D8');
  expect(app.attentionAlerts()).toHaveLength(0);
});

it('rebuilds in the dark theme with the restart alert when the theme changes', async () => {
  const app = loadApp();
  await app.start();
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(INTRO));
  await app.act(async () => {
    app.store.dispatch(app.ac_updateSetting({ OPT_ThemeLight: false }));
  });
  expect(app.attentionAlerts()).toEqual([
    {
      title: 'Attention',
      message: 'Please restart Nivora to have better experience.',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    },
  ]);
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(INTRO));
  expect(app.styleValue('$secondaryBackground')).toBe('#222222');
});

it('lands on the Home tab after a login, without the login screen navigating', async () => {
  const app = loadApp();
  await app.start();
  await app.act(async () => app.navigationRef.navigate('Auth'));
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(['Auth', 'Login']));
  await app.act(async () => {
    app.store.dispatch(app.ac_Login({ USR_loggedIn: true, USR_token: 't', USR_name: 'Ana' }));
  });
  expect(await app.screen.findByTestId('screen-Home')).toBeTruthy();
  expect(app.focusedRoutes()).toEqual(HOME);
  expect(app.attentionAlerts()).toHaveLength(1);
});

it('ends on the Intro with the restart alert after a logout, whatever route Settings asked for', async () => {
  const app = loadApp({ state: { USR_loggedIn: true, USR_name: 'Ana' }, token: 'session-token' });
  await app.start();
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(HOME));
  await app.act(async () => app.navigationRef.navigate('Settings'));
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(['Settings']));

  await app.act(async () => {
    app.store.dispatch(app.ac_Logout());
    app.navigationRef.navigate('Nivora', { screen: 'You' });
  });
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(INTRO));
  expect(app.attentionAlerts()).toHaveLength(1);
  expect(app.store.getState()).toMatchObject({ USR_loggedIn: false, USR_token: '', USR_name: 'Ana' });
  await app.act(() => app.persistor.flush());
  expect(await app.credentials.get('USR_token')).toBeNull();
});

it.each([
  ['"Auth" alone opens Login', undefined, 'Login', 'Login'],
  ['"Auth" with "SignUp" opens the sign-up', { screen: 'SignUp' as const }, 'SignUp', 'SignUp'],
])('%s', async (_what, params, route, title) => {
  const app = loadApp();
  await app.start();
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(INTRO));
  await app.act(async () => app.navigationRef.navigate('Auth', params));
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(['Auth', route]));
  expect(app.screen.getByRole('heading', { name: title })).toBeTruthy();
});

it('keeps the navigation for changes outside the watched pair, and drops it on a theme toggle', async () => {
  const app = loadApp({ state: { USR_loggedIn: true, OPT_ThemeLight: false }, token: 't' });
  await app.start();
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(HOME));
  expect(app.styleValue('$secondaryBackground')).toBe('#222222');
  await app.act(async () => app.navigationRef.navigate('Nivora', { screen: 'You', params: { screen: 'Library' } }));
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(['Nivora', 'You', 'Library']));

  await app.act(async () => {
    app.store.dispatch(app.ac_updateSetting({ playRepState: 2, OPT_autoPlay: true }));
    app.store.dispatch(app.ac_updateLatestTrack({ latestPlayerQueue: [] }));
    app.store.dispatch(app.ac_updateSetting({ USR_name: 'Bo' }));
  });
  expect(app.attentionAlerts()).toHaveLength(0);
  expect(app.focusedRoutes()).toEqual(['Nivora', 'You', 'Library']);

  await app.act(async () => {
    app.store.dispatch(app.ac_updateSetting({ OPT_ThemeLight: true }));
  });
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(HOME));
  expect(app.attentionAlerts()).toHaveLength(1);
  expect(app.styleValue('$secondaryBackground')).toBe('#D8D8D8');

  // The You tab starts afresh: the Library opened before the toggle is gone.
  await app.act(async () => app.navigationRef.navigate('Nivora', { screen: 'You' }));
  await app.waitFor(() => expect(app.focusedRoutes()).toEqual(['Nivora', 'You', 'You']));
});
