import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { createActionLog } from './actionLog';
import { Login, Logout } from './actions';
import { createSplitTokenStorage, STATE_KEY, type SplitTokenStorage } from './persistence';
import { reducer } from './reducer';
import type { AppState } from './state';

const persistConfig = (storage: SplitTokenStorage) => ({
  key: STATE_KEY,
  keyPrefix: '',
  storage,
  serialize: false,
  deserialize: false,
  // The storage engine bounds its own reads (and clears its timer), so no global timeout is needed.
  timeout: 0,
}) as unknown as PersistConfig<AppState>;

/**
 * A login or logout settles the session, also after a restore that could not read what was stored: the
 * storage engine hears of it before the new state reaches it, so that state is written in full.
 */
const sessionWatch =
  (engine: SplitTokenStorage): Middleware<object, AppState> =>
  () =>
  (next) =>
  (action) => {
    const type = (action as { type?: unknown }).type;
    if (type === Login || type === Logout) engine.sessionDecided();
    return next(action);
  };

/** Builds a store that starts restoring from storage at once; the app makes one, tests make their own. */
export function createAppStore() {
  const engine = createSplitTokenStorage();
  const store = configureStore({
    reducer: persistReducer(persistConfig(engine), reducer),
    middleware: (getDefault) =>
      getDefault({
        // redux-persist's own actions carry functions; our state stays plain JSON.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(sessionWatch(engine), createActionLog<AppState>()),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppPersistor = ReturnType<typeof createAppStore>['persistor'];
