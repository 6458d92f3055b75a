/*
 * Own and incoming reactions meet in showFloat, which adds a float to the list and sets a timer
 * that takes it out after FLOAT_MS. Incoming ones first pass admitReaction, which gets the mute
 * set and a map that a ref keeps across renders; own ones skip that check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { haptic } from '@/design/motion';
import type { VoiceRoom } from '@/platform/voiceRoom';

import type { ReactionFloat } from './ReactionFloats';
import { useRoomData } from './roomAssist';
import { admitReaction, makeFloat, withFloat } from './roomReactions';
import { FLOAT_MS } from './roomLook';
import { encodeReaction, parseReaction } from './tableRoomCodec';

/** Reactions at the table: mine sent to the room, theirs admitted past the mutes, each floating a while. */
export function useRoomReactions(room: VoiceRoom, muted: ReadonlySet<string>) {
  const [floats, setFloats] = useState<ReactionFloat[]>([]);
  const lastFrom = useRef(new Map<string, number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is filled and emptied but never replaced, so this reference also covers timers added
    // after mount.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const showFloat = useCallback((text: string) => {
    const float = makeFloat(text, Date.now());
    setFloats((list) => withFloat(list, float));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setFloats((list) => list.filter((entry) => entry.id !== float.id));
    }, FLOAT_MS);
    timers.current.add(timer);
  }, []);
  const publish = useRoomData(room, ({ payload, from }) => {
    const text = admitReaction(parseReaction(payload), from, { muted, lastFrom: lastFrom.current }, Date.now());
    if (text) showFloat(text);
  });
  const react = useCallback(
    (text: string) => {
      void haptic.light();
      // Shown before sending, so my float appears without waiting for the room and stays even when
      // publishing fails.
      showFloat(text);
      publish(encodeReaction(text), { reliable: true }).catch(() => undefined);
    },
    [publish, showFloat],
  );
  return { floats, react };
}
