/*
 * Gathers the state of the sessions screen: two session lists, the booking wizard, its slot read,
 * the booking request and a toast. Events passed to `send` run through the wizard reducer; the
 * topic and load number it holds key the slot query, whose result yields the dates and the slots
 * shown. `confirm` books the chosen slot, and success closes the wizard, shows a toast and reads
 * the upcoming list again.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useReducer, useState } from 'react';

import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';

import { getVelmoraUpcomingSessions, type UpcomingSession } from '../tutorLedApi';
import {
  CLOSED_WIZARD,
  selectedDate,
  type WizardEvent,
  type WizardState,
  wizardReducer,
} from './bookingWizard';
import type { PastSession, SessionSlot } from './sessionRecords';
import { bookWizardSession, getPastSessions, getTopicSlots } from './sessionsApi';
import { bookingRequest, datePills, slotsOn } from './sessionsView';
import { type ToastState, useToast } from './useToast';

export const BOOKED_TOAST = 'Session booked! Check your upcoming sessions.';
export const BOOKING_FAILED_TOAST = 'Booking failed. Check your connection and try again.';

export interface ListState<T> {
  items: T[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

export interface SessionsScreen {
  upcoming: ListState<UpcomingSession>;
  past: ListState<PastSession>;
  refreshing: boolean;
  refresh: () => void;
  wizard: WizardState;
  send: (event: WizardEvent) => void;
  slots: {
    loading: boolean;
    failed: boolean;
    all: SessionSlot[];
    dates: string[];
    date: string | null;
    shown: SessionSlot[];
  };
  booking: boolean;
  confirm: () => void;
  toast: ToastState | null;
}

// Stale at once: every return to the tab reads both lists again.
const FRESH = { staleTime: 0 } as const;

function listState<T>(query: {
  data?: T[];
  isFetching: boolean;
  isError: boolean;
  refetch: () => unknown;
}): ListState<T> {
  // `loading` is also true while a list that already has items is read again. `failed` waits until
  // no fetch is running, so a retry shows loading in place of the old error.
  return {
    items: query.data ?? [],
    loading: query.isFetching,
    failed: query.isError && !query.isFetching,
    retry: () => void query.refetch(),
  };
}

export function useSessionsScreen(): SessionsScreen {
  const learnerId = useLearnerId();
  const upcoming = useLearnerQuery(['tutorled', 'sessions', 'upcoming'], {
    ...FRESH,
    queryFn: getVelmoraUpcomingSessions,
  });
  const past = useLearnerQuery(['tutorled', 'sessions', 'past'], { ...FRESH, queryFn: getPastSessions });
  const { refetch: refetchUpcoming } = upcoming;
  const { refetch: refetchPast } = past;
  // allSettled waits for both reads and does not reject when one fails, so `refresh` can clear its
  // flag in either case.
  const refetchBoth = useCallback(
    () => Promise.allSettled([refetchUpcoming(), refetchPast()]),
    [refetchUpcoming, refetchPast],
  );
  useRefetchOnFocus(refetchBoth);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetchBoth().finally(() => setRefreshing(false));
  }, [refetchBoth]);

  const [wizard, send] = useReducer(wizardReducer, CLOSED_WIZARD);
  // Each slot load is a read of its own, so it starts from an empty list.
  const slotQuery = useQuery({
    queryKey: learnerKey(learnerId ?? '', 'tutorled', 'slots', wizard.topic ?? '', wizard.slotLoad),
    // `enabled` holds the query back until a topic is chosen, so the empty fallback only satisfies
    // the type.
    queryFn: () => getTopicSlots(wizard.topic ?? ''),
    enabled: wizard.open && wizard.step >= 2 && Boolean(wizard.topic),
    staleTime: Infinity,
  });
  const all = slotQuery.data ?? [];
  const date = selectedDate(wizard, all);

  const { toast, show } = useToast();
  const book = useMutation({
    mutationFn: bookWizardSession,
    onSuccess: () => {
      send({ type: 'close' });
      show(BOOKED_TOAST);
      void refetchUpcoming();
    },
    // The wizard stays open with its choices, so the learner can confirm again.
    onError: () => show(BOOKING_FAILED_TOAST),
  });
  const { topic, slot } = wizard;
  const confirm = useCallback(() => {
    // Needs both choices, and sends nothing while a booking is pending.
    if (!topic || !slot || book.isPending) return;
    book.mutate(bookingRequest(topic, slot));
  }, [book, topic, slot]);

  // A query that is not enabled counts as pending though nothing is being fetched. The slots'
  // `loading` therefore asks for both, or it would be true while the wizard is closed.
  return {
    upcoming: listState(upcoming),
    past: listState(past),
    refreshing,
    refresh,
    wizard,
    send,
    slots: {
      loading: slotQuery.isPending && slotQuery.isFetching,
      failed: slotQuery.isError,
      all,
      dates: datePills(all),
      date,
      shown: slotsOn(all, date),
    },
    booking: book.isPending,
    confirm,
    toast,
  };
}
