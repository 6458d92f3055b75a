/*
 * Gathers what a table room's screen draws from one voice room, one polled detail query and the
 * hooks for mutes, floor, assist, reactions and reports. Room events bump a counter that makes the
 * seat view compute again; the view then gives its identities to the assist and its seat lookup to
 * the reports. The mute set comes first because the view, the assist and the reactions read it.
 * Once the floor clock has no time left, the leave callback is called.
 */
import { type MutableRefObject, useCallback, useEffect, useMemo, useState } from 'react';

import { logFailure } from '@/core/logFailure';
import type { VoiceRoom, VoiceRoomEventName } from '@/platform/voiceRoom';
import { useAnalytics } from '@/services/analytics';
import { useLearnerQuery } from '@/services/learnerQuery';
import { userApi } from '@/services/userApi';
import type { TableRoomParams } from '@/tables/routeParams';
import { tablesApi } from '@/tables/tablesApi';

import { useFloorClock } from './floor/floorClock';
import { useRoomAssist } from './roomAssist';
import { roomPeople } from './roomPeople';
import type { LeaveReason } from './tableLeave';
import { useRoomReactions } from './useRoomReactions';
import { useRoomMutes, useRoomReport } from './useRoomReport';

export const DETAIL_POLL_MS = 15_000;

// Events after which the list of remote participants is read again. Speaking and levels are
// not among them: they reach the views through the floor store only.
const ROSTER_EVENTS: readonly VoiceRoomEventName[] = [
  'connected',
  'reconnected',
  'participantConnected',
  'participantDisconnected',
  'participantChanged',
  'tracksChanged',
];

/** The room's content: seats, floor, hands, nudges, reactions and reports. */
export function useRoomContent(
  room: VoiceRoom,
  params: TableRoomParams,
  onLeave: (reason: LeaveReason) => void,
  spoken: MutableRefObject<Record<string, number>>,
) {
  const analytics = useAnalytics();
  const { tableId } = params;

  const detailQuery = useLearnerQuery(['table-detail', tableId], {
    queryFn: () => tablesApi.detail(tableId),
    refetchInterval: DETAIL_POLL_MS,
  });
  const detail = detailQuery.data ?? null;
  const idQuery = useLearnerQuery(['current-user-id'], {
    queryFn: () => userApi.getCurrentUserId(),
    staleTime: Infinity,
  });
  const myUserId = idQuery.data ?? null;

  const { refetch } = detailQuery;
  // A newcomer's seat is fetched on arrival, since the next poll may be 15 seconds away.
  useEffect(() => room.on('participantConnected', () => void refetch()), [room, refetch]);

  // The roster: read again on the events above, and after my own microphone changes.
  const [roster, setRoster] = useState(0);
  // The number itself means nothing, only its change does. The updater form needs no dependency,
  // so the subscriptions below are not redone on every render.
  const reread = useCallback(() => setRoster((n) => n + 1), []);
  useEffect(() => {
    const offs = ROSTER_EVENTS.map((name) => room.on(name, reread));
    return () => offs.forEach((off) => off());
  }, [room, reread]);

  const { muted, mute } = useRoomMutes(room);

  // Stays undefined until the detail arrives. The empty list is filled in inside the memo, as a
  // new [] among its dependencies would compute the view on every render.
  const seats = detail?.table?.seats;
  const view = useMemo(
    () => roomPeople(room.localParticipant(), room.remoteParticipants(), seats ?? [], myUserId, muted),
    // The room's participants are read when the roster says they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, roster, seats, myUserId, muted],
  );
  // Relies on roomPeople giving at least one person, with the local one first.
  const me = view.people[0].identity;
  const ids = useMemo(() => view.people.map((person) => person.identity), [view.people]);

  const { floor } = useFloorClock(room, params.endsAt, spoken);

  // The clock reaching zero ends the room; a table already over ends it at once.
  useEffect(() => {
    // Runs on each floor notification, so onLeave can be called again while the time stays at 0 or
    // below.
    const check = () => {
      if (floor.get().msLeft <= 0) onLeave('time');
    };
    check();
    return floor.subscribe(check);
  }, [floor, onLeave]);

  const assist = useRoomAssist(room, {
    me,
    people: ids,
    floor,
    stanceOf: view.stanceOf,
    openers: detail?.topic.openers ?? null,
    band: detail?.table?.band ?? null,
    ignore: muted,
  });
  const { floats, react } = useRoomReactions(room, muted);

  const [helpOpen, setHelpOpen] = useState(false);

  const local = room.localParticipant();
  // Only an explicit false counts as off; an undefined state reads as on.
  const micOn = local.isMicrophoneEnabled !== false;
  // The reread follows success and failure alike, so micOn shows what the room reports and not
  // what was asked for.
  const toggleMic = useCallback(() => {
    room
      .setMicrophoneEnabled(!micOn)
      .catch((error: unknown) => logFailure('[TableRoom] microphone switch', error))
      .finally(reread);
  }, [room, micOn, reread]);

  const hasRemote = view.targets.length > 0;
  const report = useRoomReport({ analytics, tableId, seatOf: view.seatOf, hasRemote, mute });

  // Keeps the order and length of the waiting list, even for an identity that is not in view.
  const names = assist.waiting.map(
    (identity) => view.people.find((person) => person.identity === identity)?.name ?? 'Someone',
  );

  return {
    detail,
    floor,
    me,
    ids,
    people: view.people,
    stanceOf: view.stanceOf,
    targets: view.targets,
    assist,
    waitingNames: names,
    floats,
    react,
    micOn,
    toggleMic,
    hasRemote,
    ...report,
    helpOpen,
    openHelp: useCallback(() => setHelpOpen(true), []),
    closeHelp: useCallback(() => setHelpOpen(false), []),
  };
}
