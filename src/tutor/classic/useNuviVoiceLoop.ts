import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { requestMicrophonePermission } from '@/audio/microphonePermission';

import { anamApi } from '../anamApi';
import { loadNuviPrefs, scenarioOf } from '../nuviPrefs';
import { useHandsFreeCapture } from '../useHandsFreeCapture';
import { playMp3Base64, setNuviDuplexMode } from './nuviAudio';
import { NuviVoiceLoop, type VoiceLoopDeps } from './nuviVoiceLoop';
import type { VoiceLoopStatus } from './voiceLoopMath';

export type { VoiceLoopDeps } from './nuviVoiceLoop';

export const defaultVoiceLoopDeps: VoiceLoopDeps = {
  api: anamApi,
  play: playMp3Base64,
  requestPermission: requestMicrophonePermission,
  setDuplexMode: setNuviDuplexMode,
  loadPrefs: loadNuviPrefs,
};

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

/** The tutor's voice loop, owned by a `NuviVoiceLoop`; the hook wires it to the hands-free capture. */
export function useNuviVoiceLoop(scenario: unknown, deps: VoiceLoopDeps = defaultVoiceLoopDeps): VoiceLoop {
  const micLevel = useSharedValue(0);
  const voiceLevel = useSharedValue(0);
  const [loop] = useState(
    () => new NuviVoiceLoop(deps, scenarioOf(scenario), { mic: micLevel, voice: voiceLevel }),
  );
  // The loop calls the dependencies of the latest redraw.
  useLayoutEffect(() => loop.update(deps));
  // Going back by any road ends the visit.
  useEffect(() => {
    loop.open();
    return loop.leave;
  }, [loop]);
  const state = useSyncExternalStore(loop.subscribe, loop.snapshot);

  useHandsFreeCapture({
    enabled: state.handsFree && !state.captureHeld,
    isNuviSpeaking: state.status === 'speaking',
    busy: state.status === 'thinking' || state.status === 'speaking',
    onUtterance: loop.onUtterance,
    onBargeIn: loop.onBargeIn,
    onNoSpeech: loop.onNoSpeech,
    onSpeechStateChange: loop.onSpeechStateChange,
    onCaptureError: loop.onCaptureError,
  });

  const { status, statusText, handsFree, heardLine, lastReply } = state;
  return {
    status,
    statusText,
    handsFree,
    heardLine,
    lastReply,
    micLevel,
    voiceLevel,
    pressMic: loop.pressMic,
    leave: loop.leave,
  };
}
