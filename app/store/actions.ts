/*
 * Defines the actions the store accepts: a type string for each, the shape of its value, and a
 * creator that pairs the two. AppAction joins them into a union told apart by type, so checking
 * the type narrows the value. The session middleware in createStore compares against Login and
 * Logout as well.
 */
import type { AppState } from './state';

export const UPDATE_Setting = 'UPDATE_SETTING';
export const UPDATE_latestTrack = 'UPDATE_LATESTTRACK';
export const Login = 'LOGIN';
export const Logout = 'LOGOUT';

export type ActionType = typeof UPDATE_Setting | typeof UPDATE_latestTrack | typeof Login | typeof Logout;

export type SettingValue = Partial<
  Pick<
    AppState,
    | 'OPT_autoPlay'
    | 'OPT_streamHigh'
    | 'OPT_syncHigh'
    | 'OPT_ThemeLight'
    | 'OPT_PlayerBigPicture'
    | 'OPT_seenNotice'
    | 'gateway'
    | 'playRepState'
    | 'USR_profile'
    | 'USR_name'
    | 'USR_lastName'
    | 'USR_phone'
  >
>;
export type LatestTrackValue = Partial<Pick<AppState, 'latestPlayerItem' | 'latestPlayerQueue'>>;
/**
 * The literal true makes every login value mark the session as signed in; the storage engine
 * writes a token only for such a state.
 */
export type UserRecord = Partial<
  Pick<
    AppState,
    'USR_name' | 'USR_lastName' | 'USR_token' | 'USR_username' | 'USR_email' | 'USR_id' | 'USR_phone' | 'USR_profile'
  >
> & { USR_loggedIn: true };
/**
 * With USR_loggedIn false, the next stored write removes the token from credential storage.
 */
export type LogoutValue = { USR_loggedIn: false; USR_token: '' };

export type AppAction =
  | { type: typeof UPDATE_Setting; value: SettingValue }
  | { type: typeof UPDATE_latestTrack; value: LatestTrackValue }
  | { type: typeof Login; value: UserRecord }
  | { type: typeof Logout; value: LogoutValue };

export const ac_updateSetting = (value: SettingValue): AppAction => ({ type: UPDATE_Setting, value });
export const ac_updateLatestTrack = (value: LatestTrackValue): AppAction => ({ type: UPDATE_latestTrack, value });
export const ac_Login = (value: UserRecord): AppAction => ({ type: Login, value });
export const ac_Logout = (value: LogoutValue = { USR_loggedIn: false, USR_token: '' }): AppAction => ({
  type: Logout,
  value,
});
