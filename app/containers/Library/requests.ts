import { post, postUnread, SESSION_TOKEN } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

import { answerPlaylists } from './rules';

/** The user's playlists: the answer's `playLists`, or null when it has none. */
export async function playlistsRequest(signal: AbortSignal): Promise<unknown> {
  return answerPlaylists(await post(['user/userPlayLists'], [SESSION_TOKEN], { signal }));
}

export function makePlaylistRequest(title: string, scope: ScreenScope): Promise<void> {
  return postUnread(['user/makePlayList'], [SESSION_TOKEN, ['title', title]], { signal: scope.signal });
}

export function deletePlaylistRequest(id: number | string, scope: ScreenScope): Promise<void> {
  return postUnread(['user/delPlayList'], [SESSION_TOKEN, ['PLId', id]], { signal: scope.signal });
}

/**
 * Takes a synced item off the user's syncs. Not ended with the screen: once the server may have taken it,
 * the device must follow, also when the answer comes after the screen has gone.
 */
export function removeSyncRequest(id: number | string): Promise<void> {
  return postUnread(['user/delToUserSync'], [SESSION_TOKEN, ['TrackId', id]]);
}
