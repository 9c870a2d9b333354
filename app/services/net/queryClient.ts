import { isCancelledError, MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { log } from './logger';
import { accountKeyOf, describeKey, isOtherAccountsKey, type AccountKey } from './queryKeys';

/** An answer that came but does not fit what the screen shows: the screen keeps what it has. */
export class UnfitAnswer extends Error {
  constructor(what: string) {
    super(`The answer to ${what} does not fit`);
    this.name = 'UnfitAnswer';
  }
}

/**
 * The app's server data cache. Requests are tried once, are not sent again on focus, reconnect or a
 * screen's return unless that read asks for it, and run offline too: the screens' own offline handling
 * decides what a failure shows. A read that failed is logged here, with what it was; one cancelled
 * because its screen went did not fail.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (isCancelledError(error)) return;
        if (error instanceof UnfitAnswer) log.warn(`${error.message}; keeping what is shown`);
        // Failed reads keep the line's "Error!" head that log readers look for, and say which read it was.
        else log.error(`Error! ${describeKey(query.queryKey)} could not be loaded`, error);
      },
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => {
        log.error(`${describeKey(mutation.options.mutationKey ?? ['a write'])} failed`, error);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one client of the app. */
export const queryClient = createQueryClient();

/** Cancels and removes every personal query that is not `account`'s: after it, nothing of another account can be drawn. */
export function dropOtherAccounts(client: QueryClient, account: AccountKey): void {
  const predicate = (query: { queryKey: readonly unknown[] }) => isOtherAccountsKey(query.queryKey, account);
  void client.cancelQueries({ predicate });
  client.removeQueries({ predicate });
}

type AccountSource = {
  getState: () => { USR_loggedIn: boolean; USR_id: number };
  subscribe: (listener: () => void) => () => void;
};

/** Drops the personal queries of the old account whenever the signed-in account changes (a logout, another login). */
export function watchAccount(client: QueryClient, source: AccountSource): () => void {
  let account = accountKeyOf(source.getState());
  return source.subscribe(() => {
    const next = accountKeyOf(source.getState());
    if (next === account) return;
    account = next;
    dropOtherAccounts(client, next);
  });
}
