import { createAppStore, type AppStore } from './createStore';

export * from './actions';
export { defaultState, isTrackId, sameTrackId, type AppState, type TrackId, type TrackObject } from './state';
export type { AppStore } from './createStore';

/** The one store of the app, created when this module first loads. */
export const { store, persistor } = createAppStore();

export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
