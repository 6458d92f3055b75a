/*
 * Keeps one coaching hint on show and the rest in a first-in, first-out queue, fed by direct
 * pushes and by data messages. State holds what the screen draws; refs hold the queue, the timer
 * and the hint on show, so code running between two redraws sees the latest values. Showing,
 * timing out and dismissing share one step that replaces the timer, so two hints never run down at
 * once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalyticsEvents, useAnalytics } from '@/services/analytics';

import { type CoachingHint, HINT_SHOW_MS } from './coaching';
import { decodeDataMessage } from './endCall';

export interface CoachingHintsOptions {
  onDataReceived?: (handler: (payload: Uint8Array) => void) => (() => void) | void;
}

/** One hint on show for 5 s at a time; later ones wait in order. */
export function useCoachingHints(options?: CoachingHintsOptions) {
  const analytics = useAnalytics();
  const [current, setCurrent] = useState<CoachingHint | null>(null);
  const queue = useRef<CoachingHint[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set in the same step as the state but readable at once: with state alone, two pushes before a
  // redraw would both see null and the second would overwrite the first.
  const showing = useRef<CoachingHint | null>(null);

  const show = useCallback(
    (first: CoachingHint | null) => {
      const put = (hint: CoachingHint | null) => {
        // Without this, the timer of a dismissed hint would cut short the hint that follows it.
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
        showing.current = hint;
        setCurrent(hint);
        if (!hint) return;
        // Counted when it really shows, not when it joins the queue.
        analytics.capture(AnalyticsEvents.IN_CALL_HINT_SHOWN, { trigger: hint.trigger });
        // When a hint's time is up the next one waiting takes its place.
        timer.current = setTimeout(() => put(queue.current.shift() ?? null), HINT_SHOW_MS);
      };
      put(first);
    },
    [analytics],
  );

  const dismiss = useCallback(() => show(queue.current.shift() ?? null), [show]);

  const pushHint = useCallback(
    (hint: CoachingHint) => {
      if (showing.current) queue.current.push(hint);
      else show(hint);
    },
    [show],
  );

  // Taken out of the options so that a new options object around the same function does not
  // subscribe again.
  const source = options?.onDataReceived;
  useEffect(() => {
    if (!source) return;
    const off = source((payload) => {
      const message = decodeDataMessage(payload);
      if (message?.type !== 'coaching_hint' || typeof message.text !== 'string' || !message.text) return;
      pushHint({
        id: `hint-${Date.now()}`,
        text: message.text,
        trigger: typeof message.trigger === 'string' ? message.trigger : 'unknown',
      });
    });
    return () => off?.();
  }, [source, pushHint]);

  useEffect(
    () => () => {
      // A timer left running would go on showing and counting queued hints after the screen is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { current, dismiss, pushHint };
}
