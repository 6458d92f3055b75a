import { useCallback, useEffect, useState } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { requestMicrophonePermission } from '@/audio/microphonePermission';

import { anamApi } from '../anamApi';
import type { NuviChatMessage, NuviChatRequest, NuviTurn } from '../anamRecords';
import { loadNuviPrefs, scenarioOf } from '../nuviPrefs';
import { type HandsFreeUtterance, useHandsFreeCapture } from '../useHandsFreeCapture';
import { playMp3Base64, setNuviDuplexMode } from './nuviAudio';
import { createReplyVoice } from './replyVoice';
import {
  GREETING,
  MIC_SPEAKING_LEVEL,
  newSessionId,
  simulatedVoiceLevel,
  TEXT,
  VOICE_LEVEL_TICK_MS,
  type VoiceLoopStatus,
} from './voiceLoopMath';

type LoopApi = Pick<
  typeof anamApi,
  | 'transcribeBase64'
  | 'transcribeFromUri'
  | 'uploadTurnWav'
  | 'uploadTurn'
  | 'chatStream'
  | 'tts'
  | 'endSession'
>;

export interface VoiceLoopDeps {
  api: LoopApi;
  play: typeof playMp3Base64;
  requestPermission: () => Promise<boolean>;
  setDuplexMode: () => Promise<void>;
  loadPrefs: typeof loadNuviPrefs;
}

export const defaultVoiceLoopDeps: VoiceLoopDeps = {
  api: anamApi,
  play: playMp3Base64,
  requestPermission: requestMicrophonePermission,
  setDuplexMode: setNuviDuplexMode,
  loadPrefs: loadNuviPrefs,
};

type Permission = 'asking' | 'granted' | 'refused' | 'failed';

export interface VoiceLoop {
  status: VoiceLoopStatus;
  statusText: string;
  handsFree: boolean;
  heardLine: string;
  lastReply: string;
  micLevel: SharedValue<number>;
  voiceLevel: SharedValue<number>;
  pressMic(): void;
  /** Stops speech for good and closes the session when there was an exchange. */
  leave(): void;
}

/** The tutor's own voice loop: hands-free capture, transcription, a streamed reply spoken aloud. */
export function useNuviVoiceLoop(scenario: unknown, deps: VoiceLoopDeps = defaultVoiceLoopDeps): VoiceLoop {
  const [status, setStatusState] = useState<VoiceLoopStatus>('ready');
  const [statusText, setStatusText] = useState<string>(GREETING);
  const [handsFree, setHandsFreeState] = useState(true);
  const [heardLine, setHeardLine] = useState('');
  const [lastReply, setLastReply] = useState('');
  // A capture that could not start while permission was still being asked; it starts once granted.
  const [captureHeld, setCaptureHeld] = useState(false);
  const micLevel = useSharedValue(0);
  const voiceLevel = useSharedValue(0);

  const [live] = useState(() => {
    const data = {
      deps,
      context: { scenario: scenarioOf(scenario) } as Pick<NuviChatRequest, 'scenario' | 'strictness'>,
      sessionId: newSessionId(),
      startedAt: new Date().toISOString(),
      turn: 0,
      turns: [] as NuviTurn[],
      history: [] as NuviChatMessage[],
      permission: 'asking' as Permission,
      handsFree: true,
      left: false,
    };
    // The visit's working state, changed by callbacks and never shown.
    return () => data;
  });
  useEffect(() => {
    live().deps = deps;
  });

  const setStatus = useCallback((next: VoiceLoopStatus, text?: string) => {
    setStatusState(next);
    if (text !== undefined) setStatusText(text);
  }, []);
  const setHandsFree = useCallback(
    (on: boolean) => {
      live().handsFree = on;
      setHandsFreeState(on);
    },
    [live],
  );

  const [voice] = useState(() =>
    createReplyVoice({
      tts: (text) => live().deps.api.tts({ text, format: 'mp3' }),
      play: (audio, stopped) => live().deps.play(audio, stopped),
      onSpeaking: () => setStatus('speaking', TEXT.speaking),
      onYourTurn: () => setStatus('ready', TEXT.yourTurn),
      onStillThinking: () => setStatusText(TEXT.stillThinking),
    }),
  );

  // Opening: preferences, then the microphone question.
  useEffect(() => {
    live().left = false;
    let open = true;
    live()
      .deps.loadPrefs()
      .then(
        (prefs) => {
          live().context = { ...live().context, strictness: prefs.strictness };
        },
        () => undefined,
      );
    live()
      .deps.requestPermission()
      .then(
        (granted) => {
          if (!open) return;
          if (granted) {
            live().permission = 'granted';
            setCaptureHeld(false);
            void live()
              .deps.setDuplexMode()
              .catch(() => undefined);
          } else {
            live().permission = 'refused';
            setHandsFree(false);
            setStatusText(TEXT.refused);
          }
        },
        () => {
          if (!open) return;
          live().permission = 'failed';
          setHandsFree(false);
          setStatusText(TEXT.micFailed);
        },
      );
    return () => {
      open = false;
    };
  }, [live, setHandsFree]);

  const askReply = useCallback(
    async (transcript: string) => {
      setStatus('thinking', TEXT.thinking);
      const reply = voice.begin();
      // Messages of an empty reply stay out of what the tutor is sent later.
      const request: NuviChatRequest = { ...live().context, transcript, history: live().history.slice(-8) };
      try {
        await live().deps.api.chatStream(
          request,
          (sentence) => voice.sentence(reply, sentence),
          (fullText) => {
            const text = fullText ?? '';
            if (!live().left) setLastReply(text);
            if (text) {
              live().history = [
                ...live().history,
                { role: 'user', content: transcript },
                { role: 'assistant', content: text },
              ];
            }
            live().turns = [...live().turns, { transcript, aiResponse: text }];
            voice.end(reply);
          },
        );
      } catch {
        if (!live().left) setStatus('ready', TEXT.failed);
      }
    },
    [live, setStatus, voice],
  );

  const onUtterance = useCallback(
    (utterance: HandsFreeUtterance) => {
      setStatus('thinking', TEXT.thinking);
      const turnIndex = live().turn;
      live().turn += 1;
      const { api } = live().deps;
      const { sessionId } = live();
      let transcribing: Promise<{ transcript: string }>;
      if (utterance.audioBase64) {
        void api
          .uploadTurnWav({ audioBase64: utterance.audioBase64, sessionId, turnIndex })
          .catch(() => null);
        transcribing = api.transcribeBase64(utterance.audioBase64, 'audio/wav');
      } else {
        const uri = utterance.uri ?? '';
        void api.uploadTurn({ audioUri: uri, sessionId, turnIndex }).catch(() => null);
        transcribing = api.transcribeFromUri(uri, 'audio/m4a');
      }
      transcribing.then(
        ({ transcript }) => {
          if (live().left) return;
          const words = transcript.trim();
          if (!words) {
            setStatus('ready', TEXT.blank);
            return;
          }
          setHeardLine(words);
          void askReply(words);
        },
        () => {
          if (!live().left) setStatus('ready', TEXT.notHeard);
        },
      );
    },
    [askReply, live, setStatus],
  );

  const stopSpeech = useCallback(() => voice.stop(), [voice]);

  useHandsFreeCapture({
    enabled: handsFree && !captureHeld,
    isNuviSpeaking: status === 'speaking',
    busy: status === 'thinking' || status === 'speaking',
    onUtterance,
    onBargeIn: () => {
      stopSpeech();
      setStatus('listening', TEXT.goAhead);
    },
    onNoSpeech: () => {
      setHandsFree(false);
      setStatus('ready', TEXT.noSpeech);
    },
    onSpeechStateChange: (speaking) => {
      if (speaking) {
        micLevel.set(MIC_SPEAKING_LEVEL);
        setStatus('listening', TEXT.listening);
        setHeardLine('');
      } else {
        micLevel.set(0);
      }
    },
    onCaptureError: () => {
      // Still being asked: hold the capture until the answer, which restarts it when granted.
      if (live().permission === 'asking') setCaptureHeld(true);
    },
  });

  const pressMic = useCallback(() => {
    if (live().handsFree) {
      setHandsFree(false);
      stopSpeech();
      setStatus('ready', TEXT.paused);
      return;
    }
    if (live().permission === 'refused') {
      live()
        .deps.requestPermission()
        .then(
          (granted) => {
            if (!granted || live().left) return;
            live().permission = 'granted';
            void live()
              .deps.setDuplexMode()
              .catch(() => undefined);
            setHandsFree(true);
            setStatus('ready', TEXT.listening);
          },
          () => undefined,
        );
      return;
    }
    setHandsFree(true);
    setStatus('ready', TEXT.listening);
  }, [live, setHandsFree, setStatus, stopSpeech]);

  // The simulated voice level runs only while Nuvi speaks.
  useEffect(() => {
    if (status !== 'speaking') return;
    const timer = setInterval(
      () => voiceLevel.set(simulatedVoiceLevel(Date.now() / 1000)),
      VOICE_LEVEL_TICK_MS,
    );
    return () => {
      clearInterval(timer);
      voiceLevel.set(0);
    };
  }, [status, voiceLevel]);

  const leave = useCallback(() => {
    if (live().left) return;
    live().left = true;
    voice.dispose();
    setHandsFree(false);
    if (live().turns.length > 0) {
      void live()
        .deps.api.endSession({
          sessionId: live().sessionId,
          turns: live().turns,
          startedAt: live().startedAt,
          endedAt: new Date().toISOString(),
        })
        .catch(() => undefined);
    }
  }, [live, setHandsFree, voice]);

  // Going back by any road ends the visit.
  useEffect(() => {
    live().left = false;
    voice.revive();
    return leave;
  }, [leave, live, voice]);

  return { status, statusText, handsFree, heardLine, lastReply, micLevel, voiceLevel, pressMic, leave };
}
