/*
 * Turns changes of a speaking card's state into a short pass flag and two animated styles, a flip
 * and a glow. A change from "assessing" to "done_today" raises the flag during render, and an
 * effect then starts the delayed animations. The effect compares states through its own ref,
 * because the state used during render has already moved on by then.
 */
import { useEffect, useRef, useState } from 'react';
import { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { ease } from '@/design/motion';

import type { SpeakCardState } from './practiceSlides';

/**
 * Ends halfway through the flip's time: 800 ms of delay plus half of its 800 ms.
 */
export const PASS_MOMENT_MS = 1200;
const FLIP_DELAY_MS = 800;
const FLIP_MS = 800;
/**
 * Equals the flip's delay plus its length, so the glow starts fading in as the flip ends.
 */
const GLOW_DELAY_MS = 1600;
const GLOW_MS = 700;

/** A card's pass: the moment the ring shows it, the card's flip and the glow that stays once done. */
export function useSpeakCardMotion(cardState: SpeakCardState, reduced: boolean) {
  const flip = useSharedValue(0);
  // A card mounted as already done glows from its first frame.
  const glow = useSharedValue(cardState === 'done_today' ? 1 : 0);
  const previous = useRef(cardState);
  // The pass moment starts with the change from "assessing" to "done_today", seen as it renders.
  const [seenState, setSeenState] = useState(cardState);
  const [passMoment, setPassMoment] = useState(false);
  if (seenState !== cardState) {
    setSeenState(cardState);
    setPassMoment(seenState === 'assessing' && cardState === 'done_today');
  }

  useEffect(() => {
    if (!passMoment) return;
    const timer = setTimeout(() => setPassMoment(false), PASS_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [passMoment]);

  useEffect(() => {
    const before = previous.current;
    previous.current = cardState;
    // The effect also runs when only `reduced` changes, which must not restart the animations.
    if (before === cardState) return;
    if (cardState !== 'done_today') {
      glow.set(0);
      return;
    }
    if (before !== 'assessing' || reduced) glow.set(1);
    if (before !== 'assessing') return;
    if (!reduced) {
      glow.set(0);
      glow.set(withDelay(GLOW_DELAY_MS, withTiming(1, { duration: GLOW_MS, easing: ease.standard })));
      flip.set(0);
      flip.set(
        withDelay(
          FLIP_DELAY_MS,
          withTiming(1, { duration: FLIP_MS, easing: ease.emphasised }, (finished) => {
            // A full turn looks the same as no turn, so dropping back to 0 causes no jump.
            if (finished) flip.set(0);
          }),
        ),
      );
    }
  }, [cardState, reduced, flip, glow]);

  const flipStyle = useAnimatedStyle(() => {
    const f = flip.get();
    if (f === 0) return { transform: [] };
    // Jumps from 90 to -90 degrees at the halfway point, where the card is edge-on, so its content
    // never shows mirrored: 0.25 gives 45 degrees, 0.75 gives -45.
    const turn = f < 0.5 ? f * 180 : (f - 1) * 180;
    return {
      transform: [
        { perspective: 900 },
        { rotateY: `${turn}deg` },
        { scale: 1 + 0.08 * Math.sin(Math.PI * f) },
      ],
    };
  });
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.get() }));
  return { passMoment, flipStyle, glowStyle };
}
