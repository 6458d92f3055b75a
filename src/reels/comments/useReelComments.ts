import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import { engagementApi, type ReelComment, type ReelCommentPage } from '@/services/engagementApi';
import { learnerKey, useLearnerId, useLearnerInfiniteQuery } from '@/services/learnerQuery';

import {
  appendComment,
  type CommentPages,
  flatten,
  placeOf,
  removeComment,
  replaceComment,
  restoreComment,
  temporaryComment,
} from './commentList';

export const MAX_COMMENT_LENGTH = 500;

const TAG = '[ReelCommentsModal]';

/**
 * A reel's comments while its sheet is open: pages, the draft, posting and deleting. Every
 * opening starts again from the first page; the count the host shows is only ever the server's.
 */
export function useReelComments(
  reelId: number,
  visible: boolean,
  onCommentCountChange?: (count: number) => void,
) {
  const queryClient = useQueryClient();
  const [draft, setDraft] = useState('');
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Read when a count answers, from a query or a mutation: those are no effects, so no effect event.
  const countCallback = useRef(onCommentCountChange);
  useEffect(() => {
    countCallback.current = onCommentCountChange;
  });

  const learnerId = useLearnerId() ?? '';
  const countKey = learnerKey(learnerId, 'reel-engagement', reelId);
  // Asks anew each time: a count asked for before a change must not answer for after it.
  const refreshCount = () => {
    void queryClient
      .cancelQueries({ queryKey: countKey, exact: true })
      .then(() =>
        queryClient.fetchQuery({
          queryKey: countKey,
          queryFn: () => engagementApi.getReelEngagement(reelId),
          staleTime: 0,
        }),
      )
      .then((engagement) => countCallback.current?.(engagement.commentCount ?? 0))
      .catch(() => {});
  };

  const query = useLearnerInfiniteQuery<ReelCommentPage, string | null>(['reel-comments', reelId], {
    enabled: visible,
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor,
    queryFn: async ({ pageParam }) => {
      const page = await engagementApi.getReelComments(reelId, pageParam);
      if (pageParam === null) refreshCount();
      return page;
    },
    staleTime: Infinity,
  });
  const key = learnerKey(learnerId, 'reel-comments', reelId);

  // Each opening, and a new reel while open, starts from an empty list and the first page.
  useEffect(() => {
    if (!visible) return;
    const openKey = learnerKey(learnerId, 'reel-comments', reelId);
    return () => {
      setDraft('');
      queryClient.removeQueries({ queryKey: openKey, exact: true });
    };
  }, [visible, reelId, learnerId, queryClient]);

  // A first page that fails says so; a later page's failure is silent.
  const failedAt = query.isError ? query.errorUpdatedAt : 0;
  const firstPageFailed = query.isError && !query.data;
  // Once per failure, not on every render that still holds it.
  const tellFailure = useEffectEvent(() => {
    logFailure(`${TAG} load failed`, query.error, 'error');
    if (firstPageFailed) Alert.alert('Could not load comments', 'Check your connection and try again.');
  });
  useEffect(() => {
    if (failedAt) tellFailure();
  }, [failedAt]);

  const update = (change: (data: CommentPages) => CommentPages) =>
    queryClient.setQueryData<CommentPages>(key, (data) => (data ? change(data) : data));

  const post = useMutation({
    mutationFn: ({ body }: { body: string; temp: ReelComment }) =>
      engagementApi.postReelComment(reelId, body),
    onMutate: ({ temp }) => {
      setDraft('');
      update((data) => appendComment(data, temp));
    },
    onSuccess: (created, { temp }) => {
      update((data) => replaceComment(data, temp.id, created));
      refreshCount();
    },
    onError: (error, { body, temp }) => {
      logFailure(`${TAG} post failed`, error, 'error');
      update((data) => removeComment(data, temp.id));
      setDraft(body);
      Alert.alert('Could not post comment', 'Please try again.');
    },
  });

  const remove = useMutation({
    mutationFn: ({ comment }: { comment: ReelComment; place: ReturnType<typeof placeOf> }) =>
      engagementApi.deleteReelComment(reelId, comment.id),
    onMutate: ({ comment }) => {
      setDeletingId(comment.id);
      update((data) => removeComment(data, comment.id));
    },
    onSuccess: () => refreshCount(),
    onError: (error, { comment, place }) => {
      logFailure(`${TAG} delete failed`, error, 'error');
      // Back in its own place in the list as it is now, so a comment posted meanwhile stays.
      if (place) update((data) => restoreComment(data, comment, place));
      refreshCount();
      Alert.alert('Could not delete comment', 'Please try again.');
    },
    onSettled: () => setDeletingId(null),
  });

  const posting = post.isPending;
  const busy = posting || deletingId !== null;
  const trimmed = draft.trim();

  return {
    comments: flatten(query.data),
    loadingFirst: visible && query.isPending && query.fetchStatus === 'fetching',
    loadingMore: query.isFetchingNextPage,
    hasMore: Boolean(query.hasNextPage),
    loadMore: () => {
      if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
    draft,
    setDraft: (text: string) => setDraft(text.slice(0, MAX_COMMENT_LENGTH)),
    canSend: trimmed !== '' && !posting,
    posting,
    deletingId,
    busy,
    send: () => {
      if (!trimmed || posting) return;
      post.mutate({ body: trimmed, temp: temporaryComment(trimmed) });
    },
    confirmDelete: (comment: ReelComment) => {
      Alert.alert('Delete comment?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            if (deletingId !== null || remove.isPending) return;
            const data = queryClient.getQueryData<CommentPages>(key);
            remove.mutate({ comment, place: data ? placeOf(data, comment.id) : null });
          },
        },
      ]);
    },
  };
}
