import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { log } from '@/services/logger';

import { createSplitTokenStorage, STATE_KEY } from './persistence';
import { reducer } from './reducer';
import type { AppState } from './state';

const persistConfig = () => ({
  key: STATE_KEY,
  keyPrefix: '',
  storage: createSplitTokenStorage(),
  serialize: false,
  deserialize: false,
  // The storage engine bounds its own reads (and clears its timer), so no global timeout is needed.
  timeout: 0,
}) as unknown as PersistConfig<AppState>;

/** Writes every action with the state before and after it; the logger masks the token and passwords. */
const actionLog: Middleware<object, AppState> = (api) => (next) => (action) => {
  const before = api.getState();
  const result = next(action);
  log.info(`action ${(action as { type?: string }).type ?? '?'}`, { action, before, after: api.getState() });
  return result;
};

/** Builds a store that starts restoring from storage at once; the app makes one, tests make their own. */
export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig(), reducer),
    middleware: (getDefault) =>
      getDefault({
        // redux-persist's own actions carry functions; our state stays plain JSON.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(actionLog),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppPersistor = ReturnType<typeof createAppStore>['persistor'];
