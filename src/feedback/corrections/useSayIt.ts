import { useCallback, useEffect, useRef, useState } from 'react';

import { haptic } from '@/design/motion';
import { heardInOrder, SPEECH_UNAVAILABLE, speechErrorNote } from '@/practice';
import { firstTranscript, speechRecognition, useSpeechRecognitionEvent } from '@/platform/speechRecognition';
import { playSound } from '@/services/feedback/sounds';

import { type CheckState, targetWordCount } from './flagDetail';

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
    setNote(speechErrorNote(event.error));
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
