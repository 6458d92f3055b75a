import { useCallback, useEffect, useRef, useState } from 'react';

import { haptic } from '@/design/motion';
import { heardInOrder } from '@/practice';
import { firstTranscript, speechRecognition, useSpeechRecognitionEvent } from '@/platform/speechRecognition';
import { playSound } from '@/services/feedback/sounds';

import { type CheckState, targetWordCount } from './flagDetail';

export const SPEECH_UNAVAILABLE = 'Speech checking is not available here.';

// Errors that only mean nothing was said, or that the learner stopped; any other error means the
// recogniser itself could not listen.
const NOTHING_SAID = new Set(['aborted', 'no-speech', 'speech-timeout']);

/** The line shown after a recogniser error, or null when the error needs no word. */
export function sayItErrorNote(code: unknown): string | null {
  return typeof code === 'string' && NOTHING_SAID.has(code) ? null : SPEECH_UNAVAILABLE;
}

/** Say-it-yourself: listens once per tap and counts the correct form's words heard in order. */
export function useSayIt(correct: string, onDenied: () => void) {
  const [state, setStateValue] = useState<CheckState>('idle');
  const [heard, setHeardValue] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const stateNow = useRef<CheckState>('idle');
  // The end event can arrive in the same turn as the last result, before a redraw.
  const heardNow = useRef('');
  const setState = (next: CheckState) => {
    stateNow.current = next;
    setStateValue(next);
  };
  const setHeard = (next: string) => {
    heardNow.current = next;
    setHeardValue(next);
  };

  useSpeechRecognitionEvent('result', (event) => setHeard(firstTranscript(event)));
  useSpeechRecognitionEvent('end', () => {
    if (stateNow.current === 'listening') setState('done');
    const target = targetWordCount(correct);
    if (target > 0 && heardInOrder(correct, heardNow.current) === target) {
      void haptic.success();
      void playSound('done');
    }
  });
  useSpeechRecognitionEvent('error', (event) => {
    if (stateNow.current !== 'listening') return;
    setState('idle');
    setNote(sayItErrorNote(event.error));
  });

  useEffect(
    () => () => {
      try {
        speechRecognition.abort();
      } catch {
        // Nothing was listening.
      }
    },
    [],
  );

  const sayIt = useCallback(async () => {
    if (stateNow.current === 'listening') {
      speechRecognition.stop();
      return;
    }
    if (!(await speechRecognition.requestPermission())) {
      onDenied();
      return;
    }
    setHeard('');
    setNote(null);
    setState('listening');
    void haptic.light();
    try {
      speechRecognition.start();
    } catch {
      // A recogniser that cannot start ends the attempt as an error would.
      setState('idle');
      setNote(SPEECH_UNAVAILABLE);
    }
  }, [onDenied]);

  return { state, heard, note, heardCount: heardInOrder(correct, heard), sayIt };
}
