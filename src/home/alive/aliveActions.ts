import { useMutation } from '@tanstack/react-query';

import { asRecord } from '@/core/apiRecords';

import { aliveApi } from './aliveApi';
import type { AlivePayload, FeedItem } from './alivePayload';
import { toFeedItem } from './alivePayload';
import { toggleCheer } from './aliveCopy';

type Patch = (update: (payload: AlivePayload) => AlivePayload) => void;

function withFeedItem(id: string, change: (item: FeedItem) => FeedItem) {
  return (payload: AlivePayload): AlivePayload =>
    payload.feed
      ? { ...payload, feed: payload.feed.map((item) => (item.id === id ? change(item) : item)) }
      : payload;
}

/**
 * Cheers a feed item, or takes the cheer back: the item flips at once and settles on the server's
 * reply. A failure puts back the item's values from before the tap rather than flipping again, so a
 * payload refresh that landed meanwhile is not turned upside down.
 */
export function useCheerFeedItem(patch: Patch): (item: FeedItem) => Promise<void> {
  const mutation = useMutation({
    mutationFn: (item: FeedItem) => aliveApi.cheer(item.id),
    onMutate: (item) => {
      patch(withFeedItem(item.id, toggleCheer));
      return { cheered: item.cheered, cheers: item.cheers };
    },
    onSuccess: (reply, item) => {
      const values = asRecord(reply);
      patch(
        withFeedItem(item.id, (current) => toFeedItem({ ...current, ...values, id: current.id }) ?? current),
      );
    },
    onError: (_error, item, before) => {
      if (before) patch(withFeedItem(item.id, (current) => ({ ...current, ...before })));
    },
  });
  return (item) =>
    mutation.mutateAsync(item).then(
      () => undefined,
      () => undefined,
    );
}
