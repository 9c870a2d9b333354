import { Login, Logout, UPDATE_latestTrack, UPDATE_Setting } from './actions';
import { defaultState, type AppState } from './state';

const MERGING_TYPES = new Set<string>([UPDATE_Setting, UPDATE_latestTrack, Login, Logout]);

type AnyAction = { type: string; value?: unknown };

/** Every known action is a shallow merge of its value over the state; anything else leaves it alone. */
export function reducer(state: AppState = defaultState, action: AnyAction): AppState {
  if (!MERGING_TYPES.has(action.type)) return state;
  const value = action.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return state;
  return { ...state, ...(value as Partial<AppState>) };
}
