import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';

import { log } from '@/services/logger';

import { reducer } from './reducer';
import { STATE_KEY, splitTokenStorage } from './persistence';
import type { AppState } from './state';

export * from './actions';
export { defaultState, type AppState, type TrackObject } from './state';

const persistConfig: PersistConfig<AppState> = {
  key: STATE_KEY,
  keyPrefix: '',
  storage: splitTokenStorage,
  serialize: false,
  // A failed restore must not hold the app at a blank screen.
  timeout: 10000,
} as PersistConfig<AppState>;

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
    reducer: persistReducer(persistConfig, reducer),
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

export const { store, persistor } = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
