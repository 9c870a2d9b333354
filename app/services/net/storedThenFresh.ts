import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { storage } from '@/platform/storage';

import { log } from './logger';
import { UnfitAnswer } from './queryClient';
import { describeKey, queryKeys } from './queryKeys';

/** Reads an answer (or its stored copy) into what a screen shows; null when it does not fit. */
export type ReadAnswer<T> = (answer: unknown) => T | null;

/** The stored copy of a page under its storage key, read into what the page shows; null when there is none or it does not fit. */
export async function readStored<T>(storageKey: string, read: ReadAnswer<T>): Promise<T | null> {
  try {
    const text = await storage.getItem(storageKey);
    if (text === null) return null;
    const value = read(JSON.parse(text));
    if (value === null) log.warn(`The stored ${storageKey} does not fit the page; ignoring it`);
    return value;
  } catch (error) {
    log.warn(`The stored ${storageKey} could not be read`, error);
    return null;
  }
}

/** Stores what a page shows under its storage key, as JSON text. */
export function writeStored(storageKey: string, value: unknown): Promise<void> {
  return storage.setItem(storageKey, JSON.stringify(value));
}

export type StoredCopy<T> = {
  /** The page's own query key; the stored copy's key stands beside it. */
  queryKey: QueryKey;
  storageKey: string;
  read: ReadAnswer<T>;
  /** A copy already read before the screen first drew: shown in that first frame, not read again then. */
  initial?: T | null;
  enabled?: boolean;
};

/** The stored copy of a page, read from storage each time a screen that shows it appears. */
export function useStoredCopy<T>({ queryKey, storageKey, read, initial, enabled = true }: StoredCopy<T>) {
  const early = initial ?? undefined;
  return useQuery<T | null>({
    queryKey: queryKeys.stored(queryKey),
    queryFn: () => readStored(storageKey, read),
    initialData: early,
    refetchOnMount: early === undefined ? 'always' : false,
    enabled,
  });
}

export type FreshAnswer<T> = {
  queryKey: QueryKey;
  /** Sends the request; pass the signal on to `request`, so a screen that goes ends it. */
  fetch: (signal: AbortSignal) => Promise<unknown>;
  read: ReadAnswer<T>;
  /** Stores a good answer for the next visit; its write finishes also when the screen has gone. */
  save?: (value: T, client: QueryClient) => Promise<void>;
  enabled?: boolean;
};

/**
 * The server's answer of a page, asked for each time a screen that shows it appears. An answer that
 * does not fit fails as `UnfitAnswer` and leaves what is shown; a good one is shown at once and then
 * stored.
 */
export function useFreshAnswer<T>({ queryKey, fetch, read, save, enabled = true }: FreshAnswer<T>) {
  const client = useQueryClient();
  return useQuery<T>({
    queryKey,
    queryFn: async ({ signal }) => {
      const answer = await fetch(signal);
      // A request that did not honour the abort may still answer: nobody shows it, and it is not stored.
      if (signal.aborted) throw new Error(`${describeKey(queryKey)} answered after it was cancelled`);
      const value = read(answer);
      if (value === null) throw new UnfitAnswer(describeKey(queryKey));
      if (save) {
        void save(value, client).catch((error: unknown) => log.warn(`${describeKey(queryKey)} could not be stored`, error));
      }
      return value;
    },
    refetchOnMount: 'always',
    enabled,
  });
}

export type StoredThenFresh<T> = Omit<StoredCopy<T>, 'queryKey'> & Omit<FreshAnswer<T>, 'save'> & {
  /** Stores a good answer; by default its JSON text under `storageKey`. */
  save?: (value: T) => Promise<void>;
};

/**
 * A page with a stored copy: the copy under its storage key is shown at once, the request is sent at
 * the same time, and its good answer replaces what is shown and then the stored copy. A copy read after
 * the answer is not shown; a failed or unfit answer leaves the page as it was.
 */
export function useStoredThenFresh<T>(page: StoredThenFresh<T>): {
  data: T | undefined;
  origin: 'server' | 'stored' | undefined;
  /** The request failed (or its answer did not fit); what is shown, if anything, is the stored copy. */
  failed: boolean;
  fetching: boolean;
} {
  const { queryKey, storageKey, save } = page;
  const stored = useStoredCopy(page);
  const fresh = useFreshAnswer({
    ...page,
    save: async (value, client) => {
      client.setQueryData(queryKeys.stored(queryKey), value);
      await (save ? save(value) : writeStored(storageKey, value));
    },
  });
  const data = fresh.data ?? stored.data ?? undefined;
  return {
    data,
    origin: fresh.data !== undefined ? 'server' : data !== undefined ? 'stored' : undefined,
    failed: fresh.isError,
    fetching: fresh.isFetching,
  };
}
