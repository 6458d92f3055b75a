/*
 * Holds the state behind the share sheet, from loading the people to sending the reel. Three reads
 * feed buildTargets, the search narrows its result for display, and picks are kept as target keys
 * apart from both. Sending starts one share per picked person at once, then either closes the
 * sheet or alerts and keeps the unsent picks.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Alert } from 'react-native';

import {
  CONVERSATIONS_KEY,
  type ChatRouteParams,
  fetchConversations,
  fetchFriendships,
  fetchOwnUserId,
  FRIENDS_KEY,
  OWN_ID_KEY,
} from '@/chat';
import { logFailure } from '@/core/logFailure';
import { chatApi } from '@/services/chatApi';
import { engagementApi, type ReelShareSnapshot } from '@/services/engagementApi';
import { useLearnerQuery } from '@/services/learnerQuery';

import { buildTargets, searchTargets, type ShareTarget, shareFailureText } from './shareTargets';

const TAG = '[ShareReelModal]';

/**
 * Resolves to the conversation used, which the caller needs for opening the chat of a friend who
 * had none.
 */
async function sendOne(
  target: ShareTarget,
  reelId: number,
  snapshot?: ReelShareSnapshot | null,
): Promise<string> {
  const conversationId =
    target.conversationId ?? (await chatApi.findOrCreate(target.partner.id)).conversationId;
  if (!conversationId) throw new Error('No conversationId');
  await engagementApi.shareReel(reelId, conversationId, snapshot);
  return conversationId;
}

/** The people a reel can go to, the picks and the sends, while the share sheet is shown. */
export function useShareReel(
  visible: boolean,
  reelId: number,
  snapshot: ReelShareSnapshot | null | undefined,
  onClose: () => void,
  onSharedToChat?: (params: ChatRouteParams) => void,
) {
  // Asked anew each time the sheet shows.
  const options = { enabled: visible, staleTime: 0, refetchOnMount: 'always' as const };
  const conversations = useLearnerQuery(CONVERSATIONS_KEY, { ...options, queryFn: fetchConversations });
  const friendships = useLearnerQuery(FRIENDS_KEY, { ...options, queryFn: fetchFriendships });
  const ownId = useLearnerQuery(OWN_ID_KEY, { ...options, queryFn: fetchOwnUserId });
  const reads = [conversations, friendships, ownId];

  const [search, setSearch] = useState('');
  // Target keys in the order picked.
  const [selected, setSelected] = useState<string[]>([]);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (!visible) return;
    // The cleanup runs when the sheet hides or unmounts, so the next opening starts empty.
    return () => {
      setSearch('');
      setSelected([]);
    };
  }, [visible]);

  const failed = reads.find((read) => read.isError);
  const failedAt = failed?.errorUpdatedAt ?? 0;
  // Once per failure, not on every render that still holds it.
  const logFailed = useEffectEvent(() => {
    if (failed) logFailure(`${TAG} load targets failed:`, failed.error, 'error');
  });
  // The failure time changes with each new failure, so a failed retry is logged again.
  useEffect(() => logFailed(), [failedAt]);

  // The own id is not waited for: without it the list holds conversation partners only.
  const targets = useMemo(
    () =>
      conversations.data && friendships.data
        ? buildTargets(conversations.data, friendships.data, ownId.data ?? null)
        : [],
    [conversations.data, friendships.data, ownId.data],
  );
  // Counts any fetch, so a reopened sheet shows the spinner even over cached people.
  const loading = visible && reads.some((read) => read.isFetching);

  const toggle = (key: string) => {
    // Picks stay fixed during a send.
    if (sending) return;
    setSelected((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
  };

  const send = async () => {
    // Chosen from all targets, not the shown ones, so a search does not drop anyone.
    const chosen = targets.filter((target) => selected.includes(target.key));
    if (chosen.length === 0 || sending) return;
    setSending(true);
    const sent = new Set<string>();
    const sends = chosen.map((target) =>
      sendOne(target, reelId, snapshot).then((conversationId) => {
        sent.add(target.key);
        return conversationId;
      }),
    );
    try {
      // Keeps the order of chosen, so the first id belongs to chosen[0]. It rejects at the first
      // failure while other sends may still be running.
      const conversationIds = await Promise.all(sends);
      onClose();
      if (chosen.length === 1 && onSharedToChat) {
        const { partner } = chosen[0];
        onSharedToChat({
          conversationId: conversationIds[0],
          partnerId: partner.id,
          partnerName: partner.name,
          ...(partner.profileImage ? { partnerAvatar: partner.profileImage } : {}),
        });
      }
    } catch (error) {
      logFailure(TAG, error, 'error');
      Alert.alert('Could not share reel', shareFailureText(error));
      // Those who got the reel leave the picks, so a second Send reaches only the rest.
      await Promise.allSettled(sends);
      // Safe to read only after every send has settled; a later success would otherwise stay
      // picked.
      setSelected((keys) => keys.filter((key) => !sent.has(key)));
    } finally {
      setSending(false);
    }
  };

  return {
    loading,
    loadFailed: !loading && Boolean(failed),
    // Asks for all three again, not just the one that failed.
    retry: () => reads.forEach((read) => void read.refetch()),
    targets,
    shown: searchTargets(targets, search),
    search,
    setSearch,
    selected,
    toggle,
    sending,
    send: () => void send(),
  };
}
