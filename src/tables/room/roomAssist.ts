import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () =>
      room.on('data', (payload, from) => {
        latest.current(from ? { payload, from } : { payload });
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
  handOrder(identity: string): number;
  waiting: string[];
  nudge: FloorNudge | null;
  dismissNudge(): void;
}

const spokeOf = (snap: FloorSnapshot, id: string): number => snap.spokeMs[id] ?? 0;

export function useRoomAssist(room: VoiceRoom, input: RoomAssistInput): RoomAssist {
  // Timers read the latest inputs through this slot, so they never restart.
  const inputs = useRef(input);
  useLayoutEffect(() => {
    inputs.current = input;
  });
  const [hands, setHands] = useState<readonly RaisedHand[]>([]);
  const [nudge, setNudge] = useState<FloorNudge | null>(null);
  const [holder, setHolder] = useState<string | null>(null);
  const handsRef = useRef(hands);
  useLayoutEffect(() => {
    handsRef.current = hands;
  }, [hands]);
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
    if (up === null || !from || inputs.current.ignore?.has(from)) return;
    const snap = inputs.current.floor.get();
    setHands((list) => (up ? raiseHand(list, from, Date.now(), spokeOf(snap, from)) : lowerHand(list, from)));
  });
  const send = useCallback(
    (up: boolean) => publish(encodeHand(up), { reliable: true }).catch(() => {}),
    [publish],
  );

  useEffect(() => {
    memory.current.lastSpeech = Date.now();
    getScoreProfile()
      .then((profile) => {
        memory.current.level = profile?.cefrLevel ?? null;
      })
      .catch(() => {});
  }, []);

  // Floor holder: the first speaker, kept while they still speak.
  useEffect(() => {
    const { floor } = input;
    const onChange = () => {
      const speaking = floor.get().speaking;
      const mem = memory.current;
      if (speaking === mem.seenSpeaking) return;
      mem.seenSpeaking = speaking;
      if (speaking.size === 0) return;
      mem.lastSpeech = Date.now();
      setHolder((current) => (current !== null && speaking.has(current) ? current : [...speaking][0]));
      if (speaking.has(inputs.current.me)) setNudge(null);
    };
    onChange();
    return floor.subscribe(onChange);
  }, [input.floor]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const timer = setInterval(() => {
      const { me, people, floor, stanceOf, openers, band } = inputs.current;
      const snap = floor.get();
      const now = Date.now();
      const before = handsRef.current;
      const after = autoLower(before, snap.spokeMs, now);
      if (after !== before) {
        handsRef.current = after;
        setHands(after);
        if (before.some((h) => h.identity === me) && !after.some((h) => h.identity === me)) void send(false);
      }
      const mem = memory.current;
      if (snap.speaking.size > 0) mem.lastSpeech = now;
      if (!shouldNudge(now, mem.lastSpeech, mem.lastNudge)) return;
      const targets = nudgeTargets(people, stanceOf, snap.spokeMs);
      if (!targets.ids.includes(me)) return;
      const list = openers && band ? (openers[openerBandFor(mem.level, band)] ?? []) : [];
      mem.lastNudge = now;
      const opener = list.length > 0 ? list[mem.openerTurn % list.length] : null;
      if (list.length > 0) mem.openerTurn += 1;
      setNudge({ text: nudgeText(targets.reason, stanceOf[me] != null), opener });
    }, ASSIST_TICK_MS);
    return () => clearInterval(timer);
  }, [send]);

  const myHandUp = hands.some((hand) => hand.identity === input.me);

  const toggleHand = useCallback(() => {
    const { me, floor } = inputs.current;
    const up = !handsRef.current.some((hand) => hand.identity === me);
    const next = up
      ? raiseHand(handsRef.current, me, Date.now(), spokeOf(floor.get(), me))
      : lowerHand(handsRef.current, me);
    handsRef.current = next;
    setHands(next);
    void send(up);
  }, [send]);

  // A hand of someone muted here leaves the queue as soon as they are muted, not at its timeout.
  const { ignore } = input;
  const queue = handQueue(ignore?.size ? hands.filter((hand) => !ignore.has(hand.identity)) : hands);
  const handOrder = useCallback(
    (identity: string) => queue.findIndex((hand) => hand.identity === identity) + 1,
    [queue],
  );
  const waiting =
    holder !== null && holder === input.me
      ? queue.map((h) => h.identity).filter((id) => id !== input.me)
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
