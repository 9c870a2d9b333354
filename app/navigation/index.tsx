import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { device } from '@/platform/device';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { buildStyles, themeFor } from '@/theme';

import { installFocusRing } from './focusRing';
import { RootNavigator } from './graph';
import { keepHiddenInert } from './inertHidden';
import { openAddress, pathFromState, PREFIXES } from './linking';
import type { RootStackParams } from './routes';
import { holdForLogin, rebuildEnds, rebuildStarts, takeHeldForLogin } from './rebuild';
import { preloadScreens } from './screens';
import { initialRouteName, REBUILD_ALERT, shouldRebuild, type WatchedValues } from './rules';

/** The navigation of the graph drawn now; a rebuild attaches it to the new graph. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

const PRELOAD_AFTER_MS = 1000;

installFocusRing();

function watchedValues(): WatchedValues {
  const state = store.getState();
  return { OPT_ThemeLight: state.OPT_ThemeLight, USR_loggedIn: state.USR_loggedIn };
}

type StateFromPath = NonNullable<LinkingOptions<RootStackParams>['getStateFromPath']>;

/** Every screen has an address: the browser's bar, Back and Forward, and the app's scheme elsewhere. */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: PREFIXES,
  getStateFromPath: (path) => {
    const { USR_loggedIn } = store.getState();
    const opened = openAddress(path, { loggedIn: USR_loggedIn, platformName: device.platformName });
    if (opened.afterLogin) holdForLogin(opened.afterLogin);
    return opened.state as ReturnType<StateFromPath>;
  },
  getPathFromState: (state) => pathFromState(state),
};

/**
 * The linking of a rebuilt graph, which starts at `start` whatever the address: the container reads the
 * address once more as it mounts, and that reading must not open (or hold for the login) the old screen.
 */
function startingAt(start: InitialState | undefined): LinkingOptions<RootStackParams> {
  if (!start) return linking;
  let mounting = true;
  return {
    ...linking,
    getStateFromPath: (path, options) => {
      if (!mounting) return linking.getStateFromPath?.(path, options);
      mounting = false;
      return start as ReturnType<StateFromPath>;
    },
  };
}

function buildThemeStyles(): void {
  buildStyles(themeFor(store.getState().OPT_ThemeLight !== false)._All);
}

/**
 * Draws the navigation graph in the stored theme. When the theme or the login flag changes, the whole
 * graph is dropped, the style variables are rebuilt, and a fresh graph starts at the initial route.
 */
export function NavigationRoot() {
  const themeLight = useAppSelector((state) => state.OPT_ThemeLight);
  const loggedIn = useAppSelector((state) => state.USR_loggedIn);
  // The variables are built before the first draw, from the restored theme.
  const [render, setRender] = useState(() => {
    buildThemeStyles();
    return true;
  });
  const seen = useRef<WatchedValues>(watchedValues());
  // The first graph opens the address it was started at; a rebuilt one its initial route, or the screen
  // an address kept for after the login.
  const [start, setStart] = useState<InitialState | undefined>(undefined);
  const graphLinking = useMemo(() => startingAt(start), [start]);

  useEffect(() => {
    const check = () => {
      const next = watchedValues();
      const previous = seen.current;
      seen.current = next;
      if (!shouldRebuild(previous, next)) return;
      const initialRoute = initialRouteName(device.platformName, next.USR_loggedIn);
      rebuildStarts(initialRoute);
      setStart(takeHeldForLogin(next.USR_loggedIn) ?? { routes: [{ name: initialRoute }] });
      setRender(false);
      showAlert(REBUILD_ALERT.title, REBUILD_ALERT.message, [{ text: REBUILD_ALERT.button }], { cancelable: false });
    };
    const unsubscribe = store.subscribe(check);
    // A change made while the first graph was mounting, before this subscription, counts too.
    check();
    return unsubscribe;
  }, []);

  // Screens the navigation keeps but does not show stay out of the keyboard's way.
  useEffect(() => keepHiddenInert(), []);

  // Once the first page is up, the other screens' code is fetched in the background.
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (render) return;
    // Once the empty frame is on screen: rebuild the variables, then draw the new graph.
    const frame = requestAnimationFrame(() => {
      buildThemeStyles();
      setRender(true);
      rebuildEnds();
    });
    return () => {
      cancelAnimationFrame(frame);
      rebuildEnds();
    };
  }, [render]);

  const theme = themeFor(themeLight !== false);
  return (
    <>
      <StatusBar barStyle={theme.extra.statusbarColor} backgroundColor={theme.extra.MiniPlayerbg} />
      {render ? (
        <NavigationContainer ref={navigationRef} theme={theme} linking={graphLinking} initialState={start}>
          <RootNavigator initialRoute={initialRouteName(device.platformName, loggedIn)} />
        </NavigationContainer>
      ) : null}
    </>
  );
}
