/*
 * Loads the open slots and books the one chosen. `choose` holds a slot, `confirm` posts its id and
 * start time, and `onBooked` runs once the booking succeeds.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { useLearnerQuery } from '@/services/learnerQuery';

import type { OpenSlot } from './sessionRecords';
import { bookTutorSlot, getAvailableSlots } from './sessionsApi';
import { BOOKING_FAILED_TOAST } from './useSessionsScreen';

/** The flat slot list and one booking at a time; a failed one says so in the wizard's words. */
export function useSlotBooking(onBooked: () => void) {
  const list = useLearnerQuery(['tutorled', 'open-slots'], { queryFn: getAvailableSlots, staleTime: 0 });
  const [chosen, setChosen] = useState<OpenSlot | null>(null);
  const book = useMutation({ mutationFn: bookTutorSlot, onSuccess: onBooked });
  return {
    slots: list.data ?? [],
    loading: list.isFetching || list.isPending,
    failed: list.isError && !list.isFetching,
    retry: () => void list.refetch(),
    chosen,
    // Resetting the mutation clears an earlier failure, so its message does not stand beside the
    // newly chosen slot.
    choose: (slot: OpenSlot) => {
      setChosen(slot);
      book.reset();
    },
    booking: book.isPending,
    failure: book.isError ? BOOKING_FAILED_TOAST : null,
    // The choice outlives a failed booking, so confirming again sends the same slot.
    confirm: () => {
      if (!chosen || book.isPending) return;
      book.mutate({ slotId: chosen.id, startTime: chosen.startTime });
    },
  };
}
