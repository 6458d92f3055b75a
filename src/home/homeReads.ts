/*
 * Supplies the home screens with server reads through learner-keyed queries, turning missing
 * answers into plain defaults. One hook gathers three independent reads for the classic layout, so
 * a slow or failed one leaves the others usable. The other hook loads an unread count, then lets
 * socket events raise the cached number in place. Both halves of that second hook must address the
 * same cache entry, which is why they share one key constant.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { asRecord } from '@/core/apiRecords';
import { logFailure } from '@/core/logFailure';
import { dayBuckets } from '@/design/charts';
import { textOrNull } from '@/feedback';
import { getBridgeUser } from '@/services/bridgeApi';
import { chatApi } from '@/services/chatApi';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';
import { SocketService } from '@/services/SocketService';
import type { NewMessageEvent } from '@/services/socketEvents';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';

import { PRACTICE_TASKS_KEY } from './carousel/usePracticeCarousel';
import type { BridgeValues } from './classic/classicHomeValues';
import { fixTaskOf } from './fixTask';
import { lastPartnerOf } from './classic/lastPartner';

const UNREAD_KEY = ['home', 'unread'] as const;

/** What only the classic layout shows: the fix task, the last partner, the week bars and the bridge's figures. */
export function useClassicHomeReads(enabled: boolean) {
  const fixTask =
    useLearnerQuery(PRACTICE_TASKS_KEY, {
      queryFn: () => tasksApi.loadPracticeCarouselTasks(),
      select: fixTaskOf,
      enabled,
    }).data ?? null;
  // The partner and the week figures come from a single session list, so they share one query and
  // arrive together.
  const partnerWeek = useLearnerQuery(['home', 'partner-week'], {
    queryFn: async () => {
      // The two requests run side by side; if either rejects, the whole read fails.
      const [sessions, myId] = await Promise.all([sessionsApi.listSessions(), userApi.getCurrentUserId()]);
      const samples = sessions.map((session) => {
        const record = asRecord(session);
        // The end time wins over the start time, and a session with neither gets an empty string.
        // A duration that isn't a number counts as 0.
        return {
          at: textOrNull(record.endedAt) ?? textOrNull(record.startedAt) ?? '',
          sec: typeof record.duration === 'number' ? record.duration : 0,
        };
      });
      return { lastPartner: lastPartnerOf(sessions, myId), weekMinutes: dayBuckets(samples, 1) };
    },
    enabled,
  }).data;

  // The bridge's level and streak; their answers still count after a blur.
  const bridge: BridgeValues =
    useLearnerQuery(['home', 'bridge'], {
      queryFn: async ({ queryKey }): Promise<BridgeValues> => {
        const record = await getBridgeUser(String(queryKey[0]));
        // The bridge's reader already takes the snake_case spellings.
        const level = record?.cefrLevel;
        const streak = record?.streakDays;
        // Each key is added only when its type fits, so a streak of 0 is kept while a missing one
        // leaves no key.
        return {
          ...(typeof level === 'string' ? { level } : {}),
          ...(typeof streak === 'number' ? { streak } : {}),
        };
      },
      enabled,
    }).data ?? {};

  return {
    fixTask,
    lastPartner: partnerWeek?.lastPartner ?? null,
    weekMinutes: partnerWeek?.weekMinutes ?? null,
    bridge,
  };
}

/** The unread count, and one more for each message someone else sends while the tab has focus. */
export function useUnreadCount(focused: boolean, userId: string | null | undefined): number {
  const client = useQueryClient();
  const unread =
    useLearnerQuery(UNREAD_KEY, {
      queryFn: () =>
        chatApi.getUnreadCount().then(
          ({ count }) => count,
          (error: unknown) => {
            // Rethrowing keeps the query in its failed state; swallowing the error here would turn
            // a failure into a successful result.
            logFailure('[HomeV1] unread count:', error);
            throw error;
          },
        ),
    }).data ?? 0;
  useEffect(() => {
    if (!focused || !userId) return;
    const socket = SocketService.getInstance();
    const onMessage = (event: NewMessageEvent) => {
      const senderId = event?.message?.senderId;
      // The updater works from the cached value: 3 becomes 4, and an entry not loaded yet becomes
      // 1.
      if (senderId !== socket.myUserId)
        client.setQueryData<number>(learnerKey(userId, ...UNREAD_KEY), (count) => (count ?? 0) + 1);
    };
    socket.onNewMessage(onMessage);
    // Removal passes the same function that was registered, so a focus or learner change doesn't
    // leave two listeners counting one message.
    return () => socket.offNewMessage(onMessage);
  }, [focused, userId, client]);
  return unread;
}
