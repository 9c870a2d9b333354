import { postUnread, request } from '@/services/net/request';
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

/** Sends a new comment; only the status counts (`postUnread`). */
export function addCommentRequest(thread: Thread, userID: number, commentText: string, scope: ScreenScope): Promise<void> {
  return postUnread(['user/addComment'], addCommentParams(thread, userID, commentText), { signal: scope.signal });
}
