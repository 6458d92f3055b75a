/*
 * Runs a spoken conversation with the AI tutor for one screen. A loop object, created once per
 * mount, is given the recorder, the speech and message calls, the player and the timers; its
 * snapshots are copied into React state and returned with the screen's actions. Around it, effects
 * ask for the microphone on opening, confirm before a conversation is left, and keep a marker in
 * the tab's session while turns exist. Ending stores the conversation and then opens the next
 * screen with it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { audioFiles } from '@/platform/audioFiles';
import { useUser } from '@/platform/auth';
import { clipPlayer } from '@/platform/clipPlayer';
import { tabSession } from '@/platform/tabSession';
import { type TakeRecorder, useTakeRecorder } from '@/platform/takeRecorder';

import { keepConversation, newConversationId } from './keptConversation';
import { AiConversationLoop, type ConversationSnapshot, type LearnerNames } from './aiConversationLoop';
import { sendMessage, textToSpeech, transcribeRecordingFromUri } from './aiTutorApi';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

// Marks a conversation with turns in it while it runs: found on opening, it was cut by a reload.
const RUNNING_KEY = 'tutor-led-conversation-running';

function newLoop(recorder: TakeRecorder): AiConversationLoop {
  return new AiConversationLoop({
    recorder: {
      start: async () => {
        // Preparing has to finish before recording starts, so the loop's `start` covers both
        // steps.
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      stop: () => recorder.stop(),
    },
    transcribe: transcribeRecordingFromUri,
    sendMessage,
    textToSpeech,
    releaseTake: (uri) => audioFiles.releaseTake(uri),
    player: clipPlayer,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
    logError: (label, error) => logFailure(label, error, 'error'),
  });
}

/** The conversation's loop for one screen, its state, and the screen's open and close steps. */
export function useAiConversation() {
  const navigation = useNavigation<Navigation>();
  const recorder = useTakeRecorder({ metering: false });
  const { user } = useUser() as { user?: LearnerNames | null };
  // The initializer runs on the first render only, so the loop outlives re-renders and keeps the
  // recorder it was first given.
  const [loop] = useState(() => newLoop(recorder));
  const [snapshot, setSnapshot] = useState<ConversationSnapshot>(() => loop.snapshot());
  // Taken out as plain texts so that the effect below compares values; a new user object with the
  // same names does not run it again.
  const firstName = user?.firstName;
  const fullName = user?.fullName;
  // Read during the first render, before any effect: with no messages yet, the marker effect below
  // removes the key at once and the trace of the reload would be lost.
  const [cutByReload] = useState(() => tabSession.get(RUNNING_KEY) !== null);
  const leaving = useRef(false);

  useEffect(() => loop.setLearner({ firstName, fullName }), [loop, firstName, fullName]);
  useEffect(() => loop.subscribe(setSnapshot), [loop]);

  const running = snapshot.messages.length > 0 && snapshot.phase !== 'ENDED';
  useEffect(() => {
    if (running) tabSession.set(RUNNING_KEY, '1');
    else tabSession.remove(RUNNING_KEY);
  }, [running]);
  // A reload runs no unmount cleanup, so the marker survives that case, while leaving the screen
  // normally removes it.
  useEffect(() => () => tabSession.remove(RUNNING_KEY), []);

  // Leaving a conversation with turns in it asks first, whichever way it is left: the back arrow,
  // a browser's Back or a gesture. Once confirmed, it leaves as it always did.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Asks the loop rather than the state, so the listener sees the current phase without
        // being added again for each snapshot.
        const now = loop.snapshot();
        if (leaving.current || now.phase === 'ENDED' || now.messages.length === 0) return;
        event.preventDefault();
        Alert.alert('Leave this session?', 'Your conversation will not be saved or reported.', [
          { text: 'Stay', style: 'cancel' },
          {
            text: 'Leave',
            style: 'destructive',
            onPress: () => {
              // Set before the dispatch, because the repeated action fires `beforeRemove` again
              // and would otherwise open the same question.
              leaving.current = true;
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [loop, navigation],
  );

  useEffect(() => {
    let open = true;
    (async () => {
      // A failed request counts as a refusal. The `open` check that follows keeps a late answer
      // from alerting or going back once the screen is gone.
      const granted = await requestMicrophonePermission().catch(() => false);
      if (!open) return;
      if (!granted) {
        Alert.alert('Microphone Permission', 'Microphone access is required for AI conversations.');
        navigation.goBack();
        return;
      }
      // Failing to set the audio mode is only logged; the screen stays open.
      await clipPlayer
        .recordingMode()
        .catch((error: unknown) => logFailure('[AiConversation] audio mode', error));
    })();
    return () => {
      open = false;
      loop.close();
    };
  }, [loop, navigation]);

  return {
    ...snapshot,
    cutByReload,
    tapMicrophone: () => loop.tapMicrophone(),
    end: () => {
      const conversation = loop.end();
      const conversationId = newConversationId();
      // Kept before navigating, so the next screen can find the conversation by its id if a reload
      // loses the route's own copy.
      keepConversation(conversationId, conversation);
      navigation.navigate('VelmoraActiveCall', { ...conversation, conversationId });
    },
    // Goes through `beforeRemove` like any other way out, so it asks first when there are turns.
    back: () => navigation.goBack(),
  };
}
