import { useIsMutating, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAccountKey } from '@/services/net/account';
import { UnfitAnswer } from '@/services/net/queryClient';
import { queryKeys } from '@/services/net/queryKeys';
import { postUnread, request } from '@/services/net/request';
import { useGuardedWrite } from '@/services/net/writes';
import { store } from '@/store';

import { addCommentParams, COMMENTS_PAGE, readComments, type Thread, type ThreadId } from './rules';

const threadKey = (postID: ThreadId) => queryKeys.catalogue('comments', postID);

/**
 * The first page of a thread (the only one ever read); no client tag. Asked for each time the screen
 * opens, so that a comment posted since shows then. An answer that is not a list keeps what is shown.
 */
export function useComments(thread: Thread | null) {
  const postID = thread?.postID ?? 0;
  return useQuery({
    queryKey: threadKey(postID),
    queryFn: async ({ signal }) => {
      const answer = await request({
        method: 'GET',
        path: ['comments/', { segment: postID }],
        params: [
          ['postonpage', COMMENTS_PAGE],
          ['start', 0],
        ],
        signal,
      });
      const comments = readComments(answer);
      if (comments === null) throw new UnfitAnswer(`the comments of thread ${postID}`);
      return comments;
    },
    enabled: thread !== null,
    refetchOnMount: 'always',
  });
}

/**
 * Sends a new comment into `thread`; only the status counts (`postUnread`). The shown list is not
 * reloaded: the thread is only marked out of date, so the comment shows the next time it is opened.
 * `posting` holds while any comment into the thread is on its way, also one whose sheet was cancelled.
 */
export function useCommentPost(thread: Thread | null) {
  const client = useQueryClient();
  const postID = thread?.postID ?? 0;
  const mutationKey = queryKeys.personal(useAccountKey(), 'comment', postID);
  const write = useGuardedWrite({
    mutationKey,
    mutationFn: async (commentText: string) => {
      if (thread === null) throw new Error('The item names no comment thread');
      await postUnread(['user/addComment'], addCommentParams(thread, store.getState().USR_id, commentText));
    },
    onSuccess: () => client.invalidateQueries({ queryKey: threadKey(postID), refetchType: 'none' }),
  });
  const posting = useIsMutating({ mutationKey }) > 0;
  return { ...write, posting };
}
