import { Login, Logout, UPDATE_latestTrack, UPDATE_Setting } from './actions';
import { defaultState, type AppState } from './state';

const MERGING_TYPES = new Set<string>([UPDATE_Setting, UPDATE_latestTrack, Login, Logout]);

// A login starts a whole account: a field its answer lacks must not stay from the previous account.
const USER_DEFAULTS: Partial<AppState> = {
  USR_name: defaultState.USR_name,
  USR_lastName: defaultState.USR_lastName,
  USR_token: defaultState.USR_token,
  USR_username: defaultState.USR_username,
  USR_email: defaultState.USR_email,
  USR_id: defaultState.USR_id,
  USR_phone: defaultState.USR_phone,
  USR_profile: defaultState.USR_profile,
};

type AnyAction = { type: string; value?: unknown };

/**
 * Every known action is a shallow merge of its value over the state; anything else leaves it alone.
 * A login first puts every user field back to its default.
 */
export function reducer(state: AppState = defaultState, action: AnyAction): AppState {
  if (!MERGING_TYPES.has(action.type)) return state;
  const value = action.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return state;
  const base = action.type === Login ? { ...state, ...USER_DEFAULTS } : state;
  return { ...base, ...(value as Partial<AppState>) };
}
