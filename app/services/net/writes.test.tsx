/*
 * Checks the two promises of a guarded write: one request at a time for a mutation key, and
 * handlers that differ in how long they live. The write's answer is a deferred promise, so a test
 * can keep it under way while it sends again or unmounts the screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/testing/async';
import { AppProviders, currentTestQueryClient } from '@/testing/queries';

import { useGuardedWrite } from './writes';

/**
 * The guard counts running mutations in the query client, so both hooks must share one client to
 * see each other.
 */
const wrapper = ({ children }: { children: ReactNode }) => <AppProviders client={currentTestQueryClient()}>{children}</AppProviders>;

describe('a guarded write', () => {
  it('sends nothing while one of its kind is under way, from this screen or another, and sends again after', async () => {
    const sent: string[] = [];
    let answer = deferred<void>();
    const useRename = () =>
      useGuardedWrite<void, string>({
        mutationKey: ['personal', 7, 'rename'],
        mutationFn: (title) => {
          sent.push(title);
          return answer.promise;
        },
      });
    const first = renderHook(useRename, { wrapper });
    const second = renderHook(useRename, { wrapper });

    let taken: boolean[] = [];
    act(() => {
      // All three sends happen before any new render, so the refusal cannot rest on rendered
      // state.
      taken = [first.result.current.send('a'), first.result.current.send('b'), second.result.current.send('c')];
    });
    expect(taken).toEqual([true, false, false]);
    // The mutation function starts a little after `send` returns; this lets it run.
    await act(async () => undefined);
    expect(sent).toEqual(['a']);

    await act(async () => answer.resolve());
    // The first promise is already resolved, so the next write needs its own.
    answer = deferred<void>();
    await act(async () => void first.result.current.send('d'));
    expect(sent).toEqual(['a', 'd']);
  });

  it("runs the write's own handler after its screen has gone, and the screen's handler only while it is shown", async () => {
    const answer = deferred<void>();
    const effects: string[] = [];
    const { result, unmount } = renderHook(
      () =>
        useGuardedWrite<void, void>({
          mutationKey: ['personal', 7, 'remove'],
          mutationFn: () => answer.promise,
          onSuccess: () => void effects.push('stored'),
        }),
      { wrapper },
    );
    act(() => void result.current.send(undefined, { onSuccess: () => void effects.push('drawn') }));
    unmount();
    await act(async () => answer.resolve());
    expect(effects).toEqual(['stored']);
  });
});
