/*
 * Runs one spoken-line check: a tap starts a recording, a second tap or the time limit ends it,
 * and the clip goes to the server with the expected text. The reply moves the card to pass, fail
 * or back to idle. Both taps and the timer enter through `step`, which picks its action from
 * `stateRef`. A separate path follows `isActive`, reading the day's count on entry and stopping
 * speech and recording on exit.
 */
import * as Speech from 'expo-speech';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { haptic } from '@/design/motion';
import { clipPlayer } from '@/platform/clipPlayer';
import { appendAudioFile } from '@/services/multipart';
import { homePracticeApi } from '@/services/homePracticeApi';

import { reelsApi } from '../reelsApi';
import { markSaid, markSaved, readToday } from '../todayCounters';
import { failLine, MESSAGES, RECORDING_LIMIT_MS, type SayState, SLOW_SPEECH_RATE } from './sayIt';

/** The say-it card's states and steps; the server's verdict decides a pass. */
export function useSayIt(reelId: string, sayIt: string, isActive: boolean, onFail: () => void) {
  const capture = useHomePracticeCapture();
  const { start, finish, cancel } = capture;
  const [state, setStateShown] = useState<SayState>('idle');
  const [message, setMessage] = useState<string | null>(null);
  const [said, setSaid] = useState(0);
  // The step reads the state as it is now, also from the recording limit's timer.
  const stateRef = useRef<SayState>('idle');
  // The ref is written first, so code that runs before the next render already sees the new state.
  // State changes must go through here, or `step` and the screen would disagree.
  const setState = useCallback((next: SayState) => {
    stateRef.current = next;
    setStateShown(next);
  }, []);

  const fail = useCallback(
    (line: string) => {
      setMessage(line);
      setState('fail');
      onFail();
    },
    [onFail, setState],
  );

  const assess = useCallback(
    async (clip: { uri: string; name: string }) => {
      setState('assessing');
      let reply: Record<string, unknown> | null = null;
      try {
        const form = new FormData();
        await appendAudioFile(form, clip.uri, clip.name);
        form.append('cardType', 'feedback_fix');
        form.append('referenceText', sayIt);
        reply = await homePracticeApi.assess(form);
      } catch {
        reply = null;
      }
      // A thrown request, an empty object and an errored reply all mean there is no verdict: the
      // card returns to idle and `onFail` is not called.
      if (!reply || Object.keys(reply).length === 0 || reply.errored === true) {
        setState('idle');
        setMessage(MESSAGES.unchecked);
        return;
      }
      // Only a strict `true` passes; a reply without `pass` counts as a fail.
      if (reply.pass !== true) {
        fail(failLine(reply));
        return;
      }
      // The pass is shown before the awaits below, so slow storage or network does not hold it
      // back.
      setState('pass');
      setMessage(MESSAGES.passed);
      try {
        const today = await markSaid(reelId);
        setSaid(today.said.length);
      } catch {
        // The count stays as it was.
      }
      try {
        await reelsApi.saveReel(reelId, sayIt);
        // Runs only once the server save has resolved, so a failed save is not marked locally and
        // the passed message stays.
        await markSaved(sayIt);
        setMessage(MESSAGES.saved);
      } catch {
        // A pass stays a pass when the save fails.
      }
    },
    [fail, reelId, sayIt, setState],
  );

  const step = useCallback(async () => {
    const now = stateRef.current;
    // A tap during a check would send a second clip, and a passed card takes no further takes.
    if (now === 'assessing' || now === 'pass') return;
    if (now === 'idle' || now === 'fail') {
      void haptic.light();
      setMessage(null);
      if (await start()) setState('recording');
      else setMessage(MESSAGES.noMicrophone);
      return;
    }
    const result = await finish();
    if (!result.ok) {
      fail(result.reason === 'too_short' ? MESSAGES.tooShort : MESSAGES.again);
      return;
    }
    await assess(result.audio);
  }, [assess, fail, finish, setState, start]);

  // The recording limit finishes the take as a second tap would.
  useEffect(() => {
    if (state !== 'recording') return;
    const timer = setTimeout(() => void step(), RECORDING_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [state, step]);

  // Each activation shows the day's count; leaving drops a recording, never a running check.
  useEffect(() => {
    if (isActive) {
      readToday().then(
        (today) => setSaid(today.said.length),
        () => {},
      );
      return;
    }
    void Speech.stop();
    // Reading the ref keeps `state` out of the dependencies; otherwise this effect would run again
    // on every state change.
    if (stateRef.current === 'recording') {
      void cancel().then(() => setState('idle'));
    }
  }, [cancel, isActive, setState]);

  const listen = useCallback(
    async (slow: boolean) => {
      void haptic.select();
      // Speech is queued by the library, so without this stop a repeated tap would play after the
      // earlier line. A rejected playback mode is swallowed and the line is still spoken.
      await Speech.stop();
      await clipPlayer.playbackMode().catch(() => {});
      Speech.speak(sayIt, { language: 'en-US', rate: slow ? SLOW_SPEECH_RATE : 1 });
    },
    [sayIt],
  );

  return { state, message, said, level: capture.level, step, listen };
}
