import { post, request, RequestError } from '@/services/request';
import type { ScreenScope } from '@/services/screenScope';

import { addCommentParams, COMMENTS_PAGE, type Thread } from './rules';

/** The first page of a thread; no client tag. */
export function commentsRequest(postID: Thread['postID'], scope: ScreenScope): Promise<unknown> {
  return request({
    method: 'GET',
    path: ['comments/', { segment: postID }],
    params: [
      ['postonpage', COMMENTS_PAGE],
      ['start', 0],
    ],
    signal: scope.signal,
  });
}

/**
 * Sends a new comment. The answer's body is not read: a good status whose body cannot be parsed still
 * means the server took it. Any other failure is thrown.
 */
export async function addCommentRequest(thread: Thread, userID: number, commentText: string, scope: ScreenScope): Promise<void> {
  try {
    await post(['user/addComment'], addCommentParams(thread, userID, commentText), { signal: scope.signal });
  } catch (error) {
    if (error instanceof RequestError && error.failure.kind === 'parse') return;
    throw error;
  }
}
