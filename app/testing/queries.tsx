import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createQueryClient, watchAccount } from '@/services/net/queryClient';
import { store } from '@/store';

const ended: (() => void)[] = [];

/** A fresh server-data cache for one test, following the test store's account as the app's does. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  // No clean-up timers left running after a test: the cache is cleared at its end instead.
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  const stop = watchAccount(client, store);
  ended.push(() => {
    stop();
    client.clear();
  });
  return client;
}

afterEach(() => {
  for (const end of ended.splice(0)) end();
});

/**
 * The app's providers around a screen under test: the store and a server-data cache (a fresh one
 * unless the test keeps one, to draw a screen again over the same cache).
 */
export function AppProviders({ children, client }: { children: ReactNode; client?: QueryClient }) {
  // A client made here would be new on every draw; a test that draws more than once passes its own.
  const cache = client ?? fallbackClient();
  return (
    <Provider store={store}>
      <QueryClientProvider client={cache}>{children}</QueryClientProvider>
    </Provider>
  );
}

let current: QueryClient | null = null;
afterEach(() => {
  current = null;
});

/** The test's own client, made on first use: each test starts with an empty cache. */
function fallbackClient(): QueryClient {
  return (current ??= testQueryClient());
}

/** The client `AppProviders` draws with in the running test. */
export function currentTestQueryClient(): QueryClient {
  return fallbackClient();
}
