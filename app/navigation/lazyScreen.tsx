import { Component, lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/services/net/logger';
import { currentTheme, Fonts } from '@/theme';

// Any screen component: its props are whatever the navigator hands it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export type LazyScreen<C extends Screen> = ComponentType<ComponentProps<C>> & {
  /** Starts loading the screen's code; a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
};

function Backdrop({ children }: { children?: ReactNode }) {
  return <View style={[styles.page, { backgroundColor: currentTheme().colors.background }]}>{children}</View>;
}

class LoadFailure extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Backdrop>
        <Text style={[styles.text, { color: currentTheme().extra.titleColor }]}>This page could not be loaded.</Text>
        <Pressable role="button" aria-label="Try again" onPress={this.props.retry}>
          <Text style={[styles.text, styles.retry, { color: currentTheme().extra.titleColor }]}>Try again</Text>
        </Pressable>
      </Backdrop>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so it stays out of the
 * start-up script. Until it arrives the page shows the theme's background.
 */
export function lazyScreen<C extends Screen>(name: string, load: () => Promise<C>): LazyScreen<C> {
  let loading: Promise<{ default: ComponentType<ComponentProps<C>> }> | undefined;
  const preload = () =>
    (loading ??= load()
      .then((component) => ({ default: component as ComponentType<ComponentProps<C>> }))
      .catch((error: unknown) => {
        loading = undefined;
        log.warn(`The ${name} screen did not load`, error);
        throw error;
      }));
  let Lazy = lazy(preload);

  function LazyLoadedScreen(props: ComponentProps<C>) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A fresh lazy wrapper, since React keeps a failed one failed; the new key clears the failure.
      Lazy = lazy(preload);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} retry={retry}>
        <Suspense fallback={<Backdrop />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyLoadedScreen, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.Regular, fontSize: 15, textAlign: 'center' },
  retry: { fontFamily: Fonts.SemiBold, marginTop: 16, padding: 8 },
});
