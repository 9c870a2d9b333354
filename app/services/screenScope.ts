import { useEffect, useRef, useState } from 'react';

/**
 * What a screen's requests need to know about the screen that sent them: `signal` aborts them when the
 * screen goes, and `isShown()` tells a late answer whether there is still a screen to show it on.
 * Every screen that sends a request takes one from `useScreenScope`; loaders take it as an argument.
 */
export type ScreenScope = {
  /** Aborts when the screen goes; pass it to `request` / `getCatalogue`. */
  readonly signal: AbortSignal;
  /** True until the screen goes. An answer that comes later may still update the store, never the screen. */
  isShown: () => boolean;
};

/** A scope that the owner ends itself (a screen's hook, or a test). */
export type OwnedScreenScope = ScreenScope & { end: () => void };

export function createScreenScope(): OwnedScreenScope {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    isShown: () => !controller.signal.aborted,
    end: () => controller.abort(),
  };
}

/**
 * The scope of the calling screen, ended when the screen unmounts. The object is the same on every draw,
 * so handlers and effects may keep it; after a remount (React's development double mount) it speaks for
 * the new mount.
 */
export function useScreenScope(): ScreenScope {
  const current = useRef<OwnedScreenScope | null>(null);
  const live = () => (current.current ??= createScreenScope());
  const [scope] = useState<ScreenScope>(() => ({
    get signal() {
      return live().signal;
    },
    isShown: () => live().isShown(),
  }));

  // Declared before the screen's own effects, so it is live again before theirs run after a remount.
  useEffect(() => {
    if (!current.current?.isShown()) current.current = createScreenScope();
    const mounted = current.current;
    return () => mounted.end();
  }, []);

  return scope;
}
