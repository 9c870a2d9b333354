import { appConfig } from '@/config';

/** A catalogue item's id as the server sends it: a number or a text. */
export type TrackId = number | string;

/** Ids compare by value: the item 7 and the item "7" are one item (a service may hand ids back as text). */
export function sameTrackId(a: unknown, b: unknown): boolean {
  return isTrackId(a) && isTrackId(b) && String(a) === String(b);
}

/** A number or a non-empty text: what can name a track in a queue. */
export function isTrackId(value: unknown): value is TrackId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** What the player hands to the playback service and keeps in the store. */
export type TrackObject = {
  /** The item's own id, kept as the server sent it. */
  id: TrackId;
  title: string;
  artist: string;
  artwork: string;
  url: string;
  kind: string;
  originalOBJ: Record<string, unknown>;
  isOffline: boolean;
};

export type AppState = {
  USR_loggedIn: boolean;
  USR_name: string;
  USR_lastName: string;
  USR_token: string;
  USR_username: string;
  USR_email: string;
  USR_id: number;
  USR_phone: string;
  USR_profile: string;
  OPT_autoPlay: boolean;
  OPT_streamHigh: boolean;
  OPT_syncHigh: boolean;
  OPT_ThemeLight: boolean;
  OPT_PlayerBigPicture: boolean;
  OPT_seenNotice: boolean;
  gateway: string;
  latestPlayerItem?: TrackObject;
  latestPlayerQueue?: TrackObject[];
  playRepState: number;
};

export const defaultState: AppState = {
  USR_loggedIn: false,
  USR_name: 'Guest',
  USR_lastName: 'Listener',
  USR_token: '',
  USR_username: 'guest',
  USR_email: 'guest@example.com',
  USR_id: 0,
  USR_phone: '',
  USR_profile: '',
  OPT_autoPlay: false,
  OPT_streamHigh: false,
  OPT_syncHigh: false,
  OPT_ThemeLight: true,
  OPT_PlayerBigPicture: false,
  OPT_seenNotice: false,
  gateway: appConfig.gateway,
  latestPlayerItem: undefined,
  latestPlayerQueue: undefined,
  playRepState: 1,
};

export type StateField = keyof AppState;
