import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import type { RootStackParamList } from '@/app/routes';
import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { haptic } from '@/design/motion';
import { audioFiles } from '@/platform/audioFiles';

import { assessLine } from './rehearseApi';
import {
  type Pass,
  type Prompter,
  partnerLinesOf,
  RehearseStage,
  type RehearseStagePorts,
} from './rehearseStage';
import { getScenes } from './scenes';
import type { RehearseScene } from './sceneTypes';
import { type RehearseAudioHook, useRehearseAudio } from './useRehearseAudio';

export {
  MIC_FAILED_STATUS,
  type Pass,
  type Prompter,
  READY_STATUS,
  type RehearsePhase,
  YOUR_TURN_STATUS,
} from './rehearseStage';

export const PASS_NAMES = ['Full script', 'Key words', 'From memory'] as const;
export const LEVEL_EASE_MS = 90;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function stagePorts(
  audio: RehearseAudioHook,
  prompter: Prompter,
  navigation: Navigation,
): RehearseStagePorts {
  return {
    audio,
    prompter,
    requestMicrophone: requestMicrophonePermission,
    micDenied: () => navigation.navigate('MicDenied'),
    assessLine,
    releaseTake: (uri) => audioFiles.releaseTake(uri),
    turnHaptic: () => haptic.light(),
    nextFrame: (run) => requestAnimationFrame(run),
  };
}

/**
 * The rehearsal: the scene list, or, with `sceneId`, the stage of that scene. A scene picked from
 * the list opens as a step of its own, so a browser's Back returns to the list and a reload keeps
 * the stage.
 */
export function useRehearse(prompter: Prompter, sceneId?: string) {
  const navigation = useNavigation<Navigation>();
  const scenes = getScenes();
  const [held] = useState(() => scenes.find((candidate) => candidate.id === sceneId) ?? null);
  const level = useSharedValue(0);

  const audio = useRehearseAudio((value) => {
    level.set(withTiming(value, { duration: LEVEL_EASE_MS }));
  });

  const [stage] = useState(() => new RehearseStage(stagePorts(audio, prompter, navigation), held));
  useEffect(
    () => stage.setPorts(stagePorts(audio, prompter, navigation)),
    [stage, audio, prompter, navigation],
  );
  const { scene, pass, phase, cursor, caption, scores, failed, status } = useSyncExternalStore(
    stage.subscribe,
    stage.snapshot,
  );

  // The held scene's partner lines load as the stage opens.
  // Once, for the scene the stage opened on.
  const prefetchHeld = useEffectEvent(() => {
    if (held) audio.prefetch(partnerLinesOf(held));
  });
  useEffect(() => prefetchHeld(), []);

  // Leaving the screen ends the pass and drops its late replies.
  useEffect(() => () => stage.close(), [stage]);

  const open = useCallback((next: RehearseScene, nextPass: Pass = 1) => stage.open(next, nextPass), [stage]);
  const stop = useCallback(() => stage.stop(), [stage]);

  const choose = useCallback(
    (next: RehearseScene) => navigation.push('Rehearse', { scene: next.id }),
    [navigation],
  );

  // The stage leads back to the list beneath it, or, opened by its address, to a new list.
  const toList = useCallback(() => {
    const { routes } = navigation.getState();
    if (routes[routes.length - 2]?.name === 'Rehearse') navigation.goBack();
    else navigation.replace('Rehearse', { scene: undefined });
  }, [navigation]);

  const back = useCallback(() => {
    if (phase === 'pick') navigation.goBack();
    else if (held && (phase === 'ready' || phase === 'results')) toList();
    else if (phase === 'ready' || phase === 'results') stage.toPick();
    else stop();
  }, [held, navigation, phase, stage, stop, toList]);

  const pressMic = useCallback(() => {
    if (phase === 'you') audio.finish();
    else if (phase === 'nuvi') stop();
    else if (phase === 'ready') void stage.run();
  }, [audio, phase, stage, stop]);

  const choosePass = useCallback(
    (next: Pass) => {
      if (scene && phase === 'ready') open(scene, next);
    },
    [open, phase, scene],
  );

  return {
    scenes,
    scene,
    pass,
    phase,
    cursor,
    caption,
    scores,
    failed,
    status,
    level,
    open,
    choose,
    back,
    pressMic,
    choosePass,
    next: () => scene && open(scene, Math.min(3, pass + 1) as Pass),
    again: () => scene && open(scene, pass),
    done: () => {
      stage.close();
      if (held) toList();
      else stage.setPhase('pick');
    },
  };
}

export type RehearseModel = ReturnType<typeof useRehearse>;
