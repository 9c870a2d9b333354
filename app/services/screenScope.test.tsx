/*
 * Mounts the hook bare with `renderHook` and inside a `StrictMode` component, then checks that
 * `signal` and `isShown()` change together at unmount and that the object survives redraws.
 */
import { render, renderHook } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { useScreenScope, type ScreenScope } from './screenScope';

describe('useScreenScope', () => {
  it('is shown while mounted, and aborts its signal once the screen goes', () => {
    const { result, unmount } = renderHook(() => useScreenScope());
    const scope = result.current;
    const onAbort = jest.fn();
    scope.signal.addEventListener('abort', onAbort);
    expect(scope.isShown()).toBe(true);
    expect(scope.signal.aborted).toBe(false);

    unmount();
    expect(scope.isShown()).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    expect(onAbort).toHaveBeenCalledTimes(1);
  });

  it('keeps one object across draws', () => {
    const { result, rerender } = renderHook(() => useScreenScope());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  it("speaks for the second mount of React's development double mount", () => {
    // The signal is copied at effect time because `scope.signal` is a getter for the current inner
    // scope: keeping `scope` alone would give the latest signal for both runs.
    const seen: { signal: AbortSignal; shown: boolean }[] = [];
    let held: ScreenScope | null = null;
    function Screen() {
      const scope = useScreenScope();
      held = scope;
      useEffect(() => {
        seen.push({ signal: scope.signal, shown: scope.isShown() });
      }, [scope]);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // The effect ran twice; the second time on a live scope that the mount keeps.
    expect(seen.length).toBe(2);
    // The simulated unmount between the two effect runs aborted the first entry's signal, so the
    // last entry is the one that must still be live.
    const last = seen[seen.length - 1]!;
    expect(last.shown).toBe(true);
    expect(last.signal.aborted).toBe(false);
    expect(held!.isShown()).toBe(true);

    unmount();
    expect(held!.isShown()).toBe(false);
    expect(last.signal.aborted).toBe(true);
  });
});
