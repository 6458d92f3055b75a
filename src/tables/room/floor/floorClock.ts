import { type MutableRefObject, useEffect, useRef, useState } from 'react';

import type { VoiceRoom, VoiceRoomParticipant } from '@/platform/voiceRoom';
import { tableClockMs } from '@/tables/tableRules';

import { createFloorStore, type FloorStore, nextFloorSnap } from './floorStore';

export const SAMPLE_MS = 250;
/** Totals and the clock refresh on every 4th sample, once a second. */
const FULL_EVERY = 4;

export interface SamplerState {
  totals: Record<string, number>;
  count: number;
}

/** One 250 ms sample: the local participant first, then the remotes in the client's order. */
export function sampleFloor(
  store: FloorStore,
  state: SamplerState,
  people: readonly VoiceRoomParticipant[],
  now: Date,
  endsAt: string | null | undefined,
): void {
  const speaking: string[] = [];
  const joined: (Date | null)[] = [];
  for (const person of people) {
    const id = person.identity;
    if (!id) continue;
    if (state.totals[id] === undefined) state.totals[id] = 0;
    if (person.isSpeaking) {
      speaking.push(id);
      state.totals[id] += SAMPLE_MS;
    }
    joined.push(person.joinedAt);
  }
  state.count += 1;
  const full = state.count % FULL_EVERY === 0;
  const msLeft = full ? tableClockMs(joined, now, endsAt) : store.get().msLeft;
  store.set(nextFloorSnap(store.get(), speaking, state.totals, msLeft, full));
}

export interface FloorClock {
  floor: FloorStore;
  /** Speaking totals by identity; entries stay after a leave. */
  spokeRef: MutableRefObject<Record<string, number>>;
}

/** `totals`, when given, is the caller's own slot for the speaking totals. */
export function useFloorClock(
  room: VoiceRoom,
  endsAt: string | null | undefined,
  totals?: MutableRefObject<Record<string, number>>,
): FloorClock {
  const [floor] = useState(() =>
    createFloorStore({ speaking: new Set(), spokeMs: {}, msLeft: tableClockMs([], new Date(), endsAt) }),
  );
  const ownTotals = useRef<Record<string, number>>({});
  const spokeRef = totals ?? ownTotals;

  useEffect(() => {
    // The count starts again for a new room or end; the totals carry on.
    const state: SamplerState = { totals: spokeRef.current, count: 0 };
    const timer = setInterval(() => {
      sampleFloor(floor, state, [room.localParticipant(), ...room.remoteParticipants()], new Date(), endsAt);
    }, SAMPLE_MS);
    return () => clearInterval(timer);
  }, [floor, room, endsAt, spokeRef]);

  return { floor, spokeRef };
}
