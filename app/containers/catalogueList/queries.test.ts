/*
 * Renders useCatalogueList for the Musics list with fetch replaced by a failing double, and checks
 * what the failure leaves in the hook's result, the store and the log. The double and the log
 * collector must be in place before rendering, because rendering starts the read. The collected
 * lines are compared as a whole array, so a repeated error fails a test just as a missing one
 * does.
 */
import { act, renderHook } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink, type LogLevel } from '@/services/net/logger';
import { ac_updateSetting, store } from '@/store';
import { flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { useCatalogueList } from './queries';

const stored = [{ id: 1, title: 'Stored', slug: 'stored', type: 'single' }];

beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://h:3004/A/' }));
});
afterEach(() => setLogSink(null));

function logged() {
  const lines: { level: LogLevel; line: string; data?: unknown }[] = [];
  setLogSink((level, line, data) => {
    // The array is returned empty and the sink fills it later; info lines are left out so that the
    // comparison counts problems only.
    if (level !== 'info') lines.push({ level, line, data });
  });
  return lines;
}

// The whole chain of a catalogue list: its own request, the request builder, the read and the cache's log.
describe('a failed list request', () => {
  // The 503 body is valid JSON, so 'status' has to come from the status code; the 200 answer fails
  // only once its HTML is read as JSON.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'network'],
    ['an error status', async () => new Response('{"error":"boom"}', { status: 503 }), 'status'],
    ['an answer that is not JSON', async () => new Response('<html>down</html>', { status: 200 }), 'parse'],
  ])('after %s is logged once, naming the list and the request', async (_what, respond, kind) => {
    global.fetch = jest.fn(respond) as unknown as typeof fetch;
    const lines = logged();

    const { result } = renderHook(() => useCatalogueList('Musics'), { wrapper: AppProviders });
    await act(async () => {
      for (let i = 0; i < 3; i++) await flush();
    });

    expect(result.current.failed).toBe(true);
    expect(lines).toEqual([
      {
        level: 'error',
        line: expect.stringContaining('list/Musics'),
        data: expect.objectContaining({
          name: 'RequestError',
          method: 'GET',
          url: expect.stringMatching(/^http:\/\/h:3004\/A\/mp3\?postonpage=100&SA=/),
          failure: expect.objectContaining({ kind }),
        }),
      },
    ]);
  });

  it('that runs out of time is logged once as a network failure, keeping the stored list', async () => {
    // These three stay real so that promise work can go on while the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await storage.setItem('mp3list', JSON.stringify(stored));
      // A server that takes the request and never answers.
      global.fetch = jest.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
        // Abort is the one way this promise settles, so the request's own time limit must fire
        // within the 15 fake seconds advanced below.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      })) as unknown as typeof fetch;
      const lines = logged();

      const { result } = renderHook(() => useCatalogueList('Musics'), { wrapper: AppProviders });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(15_000);
        // The failure is drawn on the next tick.
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(result.current).toMatchObject({ data: stored, origin: 'stored', failed: true });
      // A failed request must not write: the stored text still parses to the list put there before
      // rendering.
      expect(JSON.parse(memoryStorageSnapshot().mp3list)).toEqual(stored);
      expect(lines).toEqual([
        { level: 'error', line: expect.any(String), data: expect.objectContaining({ failure: expect.objectContaining({ kind: 'network', reason: 'timeout' }) }) },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
