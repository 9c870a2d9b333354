import type { CatalogueItem } from '@/services/catalogue';
import { post, RequestError, SESSION_TOKEN } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';
import type { PlaylistRecord } from '@/services/sync/index';

/** The playlist as the server has it now: the answer's `playList`, unread (undefined when there is none). */
export async function playlistRequest(id: PlaylistRecord['id'], signal: AbortSignal): Promise<unknown> {
  const answer = await post(['user/PlayList'], [SESSION_TOKEN, ['PLId', id]], { signal });
  return answer !== null && typeof answer === 'object' ? (answer as { playList?: unknown }).playList : undefined;
}

/**
 * Takes a track out of a playlist. The answer's body is not read: a good status whose body cannot be
 * parsed still means the server took it. Any other failure is thrown.
 */
export async function removeTrackRequest(id: PlaylistRecord['id'], track: CatalogueItem, scope: ScreenScope): Promise<void> {
  try {
    await post(['user/delToPlayLists'], [SESSION_TOKEN, ['PLId', id], ['TrackId', track.id]], { signal: scope.signal });
  } catch (error) {
    if (error instanceof RequestError && error.failure.kind === 'parse') return;
    throw error;
  }
}
