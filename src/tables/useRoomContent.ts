/*
 * Turns a live voice room and a polled table detail into the state and handlers a screen renders.
 * Room events bump a counter, which has the list of people computed again; that list feeds the
 * assist hook, the identities and the seat lookup used by reports. Mutes live in state for
 * rendering and are mirrored into refs, so room callbacks see the current set without being
 * registered again. Own and incoming reactions meet in one function that shows a float and removes
 * it after a fixed time.
 */
import {
  type MutableRefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import type { VoiceRoom, VoiceRoomEventName } from '@/platform/voiceRoom';
import { useAnalytics } from '@/services/analytics';
import { useLearnerQuery } from '@/services/learnerQuery';
import { userApi } from '@/services/userApi';

import { useFloorClock } from './floorClock';
import type { ReactionFloat } from './ReactionFloats';
import { useRoomAssist, useRoomData } from './roomAssist';
import { roomPeople } from './roomPeople';
import { admitReaction, makeFloat, withFloat } from './roomReactions';
import { FLOAT_MS } from './roomLook';
import type { TableRoomParams } from './routeParams';
import type { LeaveReason } from './tableLeave';
import type { ReportReason } from './tableRecords';
import { encodeReaction, parseReaction } from './tableRoomCodec';
import { tablesApi } from './tablesApi';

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
  spokeOutRef: MutableRefObject<() => number>,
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
  // A join fetches the detail at once, since the next poll may be up to 15 seconds away and the
  // seats come from there.
  useEffect(() => room.on('participantConnected', () => void refetch()), [room, refetch]);

  // The roster: read again on the events above, and after my own microphone changes.
  const [roster, setRoster] = useState(0);
  // The number means nothing in itself: a new value makes the view memo below run again, as the
  // room object stays the same when its participants change.
  const reread = useCallback(() => setRoster((n) => n + 1), []);
  useEffect(() => {
    const offs = ROSTER_EVENTS.map((name) => room.on(name, reread));
    return () => offs.forEach((off) => off());
  }, [room, reread]);

  const [muted, setMuted] = useState<ReadonlySet<string>>(() => new Set());
  const mutedRef = useRef(muted);

  const seats = detail?.table?.seats;
  const view = useMemo(
    () => roomPeople(room.localParticipant(), room.remoteParticipants(), seats ?? [], myUserId, muted),
    // The room's participants are read when the roster says they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, roster, seats, myUserId, muted],
  );
  // Takes the first person as the local one, so roomPeople must put them first and return at least
  // one entry even in an empty room.
  const me = view.people[0].identity;
  const ids = useMemo(() => view.people.map((person) => person.identity), [view.people]);

  const { floor, spokeRef } = useFloorClock(room, params.endsAt);
  // Hands the caller a function rather than a number, so the value is looked up at the moment of
  // the call; it gives 0 when nothing is recorded for the local identity.
  useLayoutEffect(() => {
    spokeOutRef.current = () => spokeRef.current[room.localParticipant().identity] ?? 0;
  });

  // The clock reaching zero ends the room; a table already over ends it at once.
  useEffect(() => {
    // Zero counts as over. Each notification at or below zero calls onLeave again, so it has to
    // tolerate repeated calls.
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

  // Reactions.
  const [floats, setFloats] = useState<ReactionFloat[]>([]);
  // One mutable object for the hook's whole life, so lastFrom carries over from message to
  // message; the layout effect below refreshes its muted set after each render.
  const gate = useRef({ muted, lastFrom: new Map<string, number>() });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is filled in place and never replaced, so the cleanup also reaches timers added
    // after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const showFloat = useCallback((text: string) => {
    const float = makeFloat(text, Date.now());
    setFloats((list) => withFloat(list, float));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Removal goes by id, so it does nothing if the float has already left the list.
      setFloats((list) => list.filter((entry) => entry.id !== float.id));
    }, FLOAT_MS);
    timers.current.add(timer);
  }, []);
  const publish = useRoomData(room, ({ payload, from }) => {
    const text = admitReaction(parseReaction(payload), from, gate.current, Date.now());
    if (text) showFloat(text);
  });
  // My own reaction shows before it is sent and does not pass the gate; a failed send leaves it on
  // screen and is dropped silently.
  const react = useCallback(
    (text: string) => {
      void haptic.light();
      showFloat(text);
      publish(encodeReaction(text), { reliable: true }).catch(() => undefined);
    },
    [publish, showFloat],
  );

  // Local mutes: volume 0 and no audio, again whenever a track of theirs comes back.
  const applyMutes = useCallback(() => {
    for (const remote of room.remoteParticipants()) {
      if (!mutedRef.current.has(remote.identity)) continue;
      // The try sits inside the loop so that a failure for one person does not keep the others
      // from being muted.
      try {
        room.setRemoteVolume?.(remote.identity, 0);
        room.unsubscribeRemoteAudio?.(remote.identity);
      } catch {
        // A participant going away mid-way is no failure of the mute.
      }
    }
  }, [room]);
  useEffect(() => {
    const offs = [room.on('trackPublished', applyMutes), room.on('trackSubscribed', applyMutes)];
    return () => offs.forEach((off) => off());
  }, [room, applyMutes]);

  const [reportOpen, setReportOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const seatOf = useRef(view.seatOf);
  useLayoutEffect(() => {
    seatOf.current = view.seatOf;
    gate.current.muted = muted;
    mutedRef.current = muted;
  });

  const submitReport = useCallback(
    (identity: string, reason: ReportReason) => {
      setReportOpen(false);
      // A copy, because React skips the render when it is given the same Set again.
      const next = new Set(mutedRef.current);
      next.add(identity);
      // The ref must change before applyMutes runs: setMuted only shows at the next render, and
      // with the old set the newly reported person would be skipped.
      mutedRef.current = next;
      setMuted(next);
      applyMutes();
      analytics.capture('table_reported', { reason });
      const seat = seatOf.current.get(identity);
      // Without a seat there is no user id to report, so nothing is sent; the mute has already
      // been applied by then.
      if (!seat) {
        Alert.alert('Muted for you', "We couldn't send the report from here. They stay muted for you.");
        return;
      }
      tablesApi.report(tableId, seat.userId, reason).catch((error: unknown) => {
        logFailure('[TableRoom] report', error);
        Alert.alert('Muted for you', "The report didn't go through. They stay muted for you.");
      });
    },
    [analytics, applyMutes, tableId],
  );

  const local = room.localParticipant();
  // Anything but an explicit false counts as on: an undefined flag gives true, and the first
  // toggle then asks for false.
  const micOn = local.isMicrophoneEnabled !== false;
  // The roster is read again whether the switch worked or failed, so micOn follows the
  // participant's own flag and not the requested value.
  const toggleMic = useCallback(() => {
    room
      .setMicrophoneEnabled(!micOn)
      .catch((error: unknown) => logFailure('[TableRoom] microphone switch', error))
      .finally(reread);
  }, [room, micOn, reread]);

  const hasRemote = view.targets.length > 0;
  const openReport = useCallback(() => {
    if (hasRemote) setReportOpen(true);
  }, [hasRemote]);

  // Someone waiting who is not among the people still gets an entry, so the names keep the length
  // and order of assist.waiting.
  const names = assist.waiting.map(
    (identity) => view.people.find((person) => person.identity === identity)?.name ?? 'Someone',
  );

  // Some hooks are called inside this object, so an early return added above it would break
  // React's hook order.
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
    reportOpen,
    openReport,
    closeReport: useCallback(() => setReportOpen(false), []),
    submitReport,
    helpOpen,
    openHelp: useCallback(() => setHelpOpen(true), []),
    closeHelp: useCallback(() => setHelpOpen(false), []),
  };
}
