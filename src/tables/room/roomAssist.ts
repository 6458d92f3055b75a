/*
 * Gives the room view its hand queue, the people waiting on the floor holder, and a prompt when
 * the table goes quiet. Received messages, local toggles and expiry all write the queue through
 * one setter. A one-second tick drops old hands and then decides on a nudge from the floor's
 * latest snapshot, while changes in who is speaking set the holder. Times and counters live in a
 * ref, so updating them renders nothing. Changes to my own hand are sent to the room; changes to
 * other hands stay on this device.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { VoiceRoom } from '@/platform/voiceRoom';
import { getScoreProfile } from '@/tables/scoreProfile';
import type { TableTopic } from '@/tables/tableRecords';
import { openerBandFor } from '@/tables/tableRules';

import {
  autoLower,
  encodeHand,
  type FloorNudge,
  handQueue,
  lowerHand,
  nudgeTargets,
  nudgeText,
  parseHand,
  type RaisedHand,
  raiseHand,
  shouldNudge,
  type StanceMap,
} from './floor/floorRules';
import type { FloorSnapshot, FloorStore } from './floor/floorStore';

export const ASSIST_TICK_MS = 1_000;

export interface RoomMessage {
  payload: Uint8Array;
  from?: string;
}

export type PublishData = (payload: Uint8Array, options: { reliable: boolean }) => Promise<void>;

/** Hands every data message to the latest handler; returns the room's reliable publish. */
export function useRoomData(room: VoiceRoom, handler: (message: RoomMessage) => void): PublishData {
  // The handler is a new function at each render. Going through an effect event lets the
  // subscription depend on the room alone and still reach the newest handler.
  const onMessage = useEffectEvent(handler);
  useEffect(
    () =>
      room.on('data', (payload, from) => {
        onMessage(from ? { payload, from } : { payload });
      }),
    [room],
  );
  // The seam only sends reliably, which is what every caller asks for.
  return useCallback((payload: Uint8Array) => room.sendData(payload), [room]);
}

export interface RoomAssistInput {
  me: string;
  people: readonly string[];
  floor: FloorStore;
  stanceOf: StanceMap;
  openers: TableTopic['openers'] | null;
  band: string | null;
  /** Senders whose hands this device does not take: those muted here. */
  ignore?: ReadonlySet<string>;
}

export interface RoomAssist {
  myHandUp: boolean;
  toggleHand(): void;
  /**
   * The place in the queue counted from 1, or 0 for someone with no hand up.
   */
  handOrder(identity: string): number;
  waiting: string[];
  nudge: FloorNudge | null;
  dismissNudge(): void;
}

const spokeOf = (snap: FloorSnapshot, id: string): number => snap.spokeMs[id] ?? 0;

export function useRoomAssist(room: VoiceRoom, input: RoomAssistInput): RoomAssist {
  const [hands, setHands] = useState<readonly RaisedHand[]>([]);
  const [nudge, setNudge] = useState<FloorNudge | null>(null);
  const [holder, setHolder] = useState<string | null>(null);
  // The queue is kept here first: two changes in one turn each build on the one before.
  const handsRef = useRef(hands);
  // Both writes belong together: handlers and the tick read the ref before React has rendered, and
  // the view reads the state. Setting one alone would let them drift apart.
  const setQueue = useCallback((next: readonly RaisedHand[]) => {
    handsRef.current = next;
    setHands(next);
  }, []);
  const memory = useRef({
    level: null as string | null,
    // Set on mount, below.
    lastSpeech: 0,
    lastNudge: null as number | null,
    openerTurn: 0,
    seenSpeaking: null as ReadonlySet<string> | null,
  });

  const publish = useRoomData(room, ({ payload, from }) => {
    const up = parseHand(payload);
    // The null test is explicit because false is a valid message, a lowered hand.
    if (up === null || !from || input.ignore?.has(from)) return;
    const list = handsRef.current;
    // The time is this device's clock on arrival, not the sender's, so the order here is the order
    // of receipt.
    setQueue(up ? raiseHand(list, from, Date.now(), spokeOf(input.floor.get(), from)) : lowerHand(list, from));
  });
  const send = useCallback(
    (up: boolean) => publish(encodeHand(up), { reliable: true }).catch(() => {}),
    [publish],
  );

  useEffect(() => {
    // Without this the last speech would be 0, and the first tick would see a huge silence and
    // could nudge at once.
    memory.current.lastSpeech = Date.now();
    getScoreProfile()
      .then((profile) => {
        memory.current.level = profile?.cefrLevel ?? null;
      })
      .catch(() => {});
  }, []);

  // Floor holder: the first speaker, kept while they still speak.
  const { floor, me } = input;
  const spokenNow = useEffectEvent((speaking: ReadonlySet<string>) => {
    const mem = memory.current;
    // Comparing the set by identity works because nextFloorSnap reuses it while the members are
    // the same. Changes of the clock or totals stop here.
    if (speaking === mem.seenSpeaking) return;
    mem.seenSpeaking = speaking;
    if (speaking.size === 0) return;
    mem.lastSpeech = Date.now();
    setHolder((current) => (current !== null && speaking.has(current) ? current : [...speaking][0]));
    if (speaking.has(me)) setNudge(null);
  });
  useEffect(() => {
    const onChange = () => spokenNow(floor.get().speaking);
    // Run once before subscribing, so a speaker already in the snapshot counts.
    onChange();
    return floor.subscribe(onChange);
  }, [floor]);

  // Read at each tick with the latest inputs, so the timer never restarts.
  const tick = useEffectEvent(() => {
    const { people, stanceOf, openers, band } = input;
    const snap = floor.get();
    const now = Date.now();
    const before = handsRef.current;
    const after = autoLower(before, snap.spokeMs, now);
    // autoLower returns the same array when it drops nothing, so this skips a needless render.
    if (after !== before) {
      setQueue(after);
      if (before.some((h) => h.identity === me) && !after.some((h) => h.identity === me)) void send(false);
    }
    const mem = memory.current;
    // During one long speech the set does not change and spokenNow does nothing, so the tick has
    // to move the last speech forward.
    if (snap.speaking.size > 0) mem.lastSpeech = now;
    if (!shouldNudge(now, mem.lastSpeech, mem.lastNudge)) return;
    const targets = nudgeTargets(people, stanceOf, snap.spokeMs);
    // Leaves before lastNudge is set, so a nudge meant for others does not start my cooldown.
    if (!targets.ids.includes(me)) return;
    const list = openers && band ? (openers[openerBandFor(mem.level, band)] ?? []) : [];
    mem.lastNudge = now;
    // With two openers, turns 0, 1 and 2 give the first, the second and the first again.
    const opener = list.length > 0 ? list[mem.openerTurn % list.length] : null;
    if (list.length > 0) mem.openerTurn += 1;
    setNudge({ text: nudgeText(targets.reason, stanceOf[me] != null), opener });
  });
  useEffect(() => {
    const timer = setInterval(tick, ASSIST_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const myHandUp = hands.some((hand) => hand.identity === me);

  const toggleHand = useCallback(() => {
    const list = handsRef.current;
    // Read from the ref, so two toggles before a render raise and then lower instead of raising
    // twice.
    const up = !list.some((hand) => hand.identity === me);
    setQueue(up ? raiseHand(list, me, Date.now(), spokeOf(floor.get(), me)) : lowerHand(list, me));
    void send(up);
  }, [floor, me, send, setQueue]);

  // A hand of someone muted here leaves the queue as soon as they are muted, not at its timeout.
  const { ignore } = input;
  const queue = handQueue(ignore?.size ? hands.filter((hand) => !ignore.has(hand.identity)) : hands);
  const handOrder = useCallback(
    (identity: string) => queue.findIndex((hand) => hand.identity === identity) + 1,
    [queue],
  );
  const waiting =
    holder !== null && holder === me
      ? queue.map((h) => h.identity).filter((id) => id !== me)
      : [];

  return {
    myHandUp,
    toggleHand,
    handOrder,
    waiting,
    nudge,
    dismissNudge: useCallback(() => setNudge(null), []),
  };
}
