import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import type { RootStackParamList } from '@/app/routes';
import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import { audioFiles } from '@/platform/audioFiles';

import { scoreLine, type LineScore } from './lineScoring';
import { assessLine } from './rehearseApi';
import { getScenes } from './scenes';
import { isUserLine, type RehearseScene } from './sceneTypes';
import { useRehearseAudio } from './useRehearseAudio';

export type RehearsePhase = 'pick' | 'ready' | 'nuvi' | 'you' | 'scoring' | 'results';
export type Pass = 1 | 2 | 3;

export const PASS_NAMES = ['Full script', 'Key words', 'From memory'] as const;
export const LEVEL_EASE_MS = 90;

export const READY_STATUS = 'Tap the mic. Nuvi starts, then read the bright line aloud.';
export const YOUR_TURN_STATUS = 'Your turn. Read it aloud, then pause or tap the red button.';
export const MIC_FAILED_STATUS = 'Could not start the mic. Try again.';

/** Scrolls the teleprompter; the screen gives it once the scroll view exists. */
export interface Prompter {
  toTop(): void;
  toLine(index: number): void;
}

const partnerLinesOf = (scene: RehearseScene) => scene.lines.flatMap((line) => ('p' in line ? [line.p] : []));

/**
 * The rehearsal: the scene list, or, with `sceneId`, the stage of that scene. A scene picked from
 * the list opens as a step of its own, so a browser's Back returns to the list and a reload keeps
 * the stage.
 */
export function useRehearse(prompter: Prompter, sceneId?: string) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const scenes = getScenes();
  const [held] = useState(() => scenes.find((candidate) => candidate.id === sceneId) ?? null);
  const [scene, setScene] = useState<RehearseScene | null>(held);
  const [pass, setPass] = useState<Pass>(1);
  const [phase, setPhase] = useState<RehearsePhase>(held ? 'ready' : 'pick');
  const [cursor, setCursor] = useState(() => held?.lines.findIndex(isUserLine) ?? -1);
  const [caption, setCaption] = useState(() => (held ? (partnerLinesOf(held)[0] ?? '') : ''));
  const [scores, setScores] = useState<Record<number, LineScore>>({});
  const [failed, setFailed] = useState(0);
  const [status, setStatus] = useState(held ? READY_STATUS : '');
  const level = useSharedValue(0);
  const token = useRef(0);
  // What the pass in progress and a stop read, whatever render they were made in.
  const current = useRef<{ scene: RehearseScene | null; pass: Pass }>({ scene: held, pass: 1 });

  const audio = useRehearseAudio((value) => {
    level.set(withTiming(value, { duration: LEVEL_EASE_MS }));
  });

  // The held scene's partner lines load as the stage opens.
  useEffect(() => {
    if (held) audio.prefetch(partnerLinesOf(held));
    // Once, for the scene the stage opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving the screen ends the pass and drops its late replies.
  useEffect(
    () => () => {
      token.current += 1;
    },
    [],
  );

  const open = useCallback(
    (next: RehearseScene, nextPass: Pass = 1) => {
      token.current += 1;
      audio.stopAll();
      current.current = { scene: next, pass: nextPass };
      setScene(next);
      setPass(nextPass);
      setScores({});
      setFailed(0);
      setCursor(next.lines.findIndex(isUserLine));
      const partnerLines = partnerLinesOf(next);
      setCaption(partnerLines[0] ?? '');
      setStatus(READY_STATUS);
      setPhase('ready');
      audio.prefetch(partnerLines);
      requestAnimationFrame(() => prompter.toTop());
    },
    [audio, prompter],
  );

  const stop = useCallback(() => {
    token.current += 1;
    audio.stopAll();
    const { scene: shown, pass: shownPass } = current.current;
    if (shown) open(shown, shownPass);
  }, [audio, open]);

  const run = useCallback(async () => {
    const shown = current.current.scene;
    if (!shown) return;
    let granted = false;
    try {
      granted = await requestMicrophonePermission();
    } catch (error) {
      logFailure('[Rehearse] Permission request failed', error);
    }
    if (!granted) {
      navigation.navigate('MicDenied');
      return;
    }
    const mine = ++token.current;
    const live = () => token.current === mine;
    setScores({});
    setFailed(0);
    let notScored = 0;
    const pending: Promise<void>[] = [];

    for (const [index, line] of shown.lines.entries()) {
      if (!live()) return;
      if (!isUserLine(line)) {
        setPhase('nuvi');
        setCaption(line.p);
        setStatus(`${shown.partner} is speaking`);
        await audio.say(line.p, live);
        continue;
      }
      setCursor(index);
      prompter.toLine(index);
      setPhase('you');
      setStatus(YOUR_TURN_STATUS);
      haptic.light();
      let recorded;
      try {
        recorded = await audio.record(live);
      } catch (error) {
        logFailure('[Rehearse] Recorder did not start', error);
        if (!live()) return;
        setStatus(MIC_FAILED_STATUS);
        setPhase('ready');
        return;
      }
      if (!live()) {
        if (recorded.take) audioFiles.releaseTake(recorded.take.uri);
        return;
      }
      const take = recorded.take;
      if (!take || !recorded.heard) {
        if (take) audioFiles.releaseTake(take.uri);
        notScored += 1;
        continue;
      }
      // The upload runs beside the rest of the pass.
      pending.push(
        assessLine(take.uri, line.y)
          .then((reply) => {
            if (!reply) {
              notScored += 1;
              return;
            }
            if (live()) setScores((shownScores) => ({ ...shownScores, [index]: scoreLine(line, reply) }));
          })
          .catch((error: unknown) => {
            logFailure('[Rehearse] Line assessment failed', error);
            notScored += 1;
          })
          .finally(() => audioFiles.releaseTake(take.uri)),
      );
    }
    if (!live()) return;
    setPhase('scoring');
    await Promise.all(pending);
    if (!live()) return;
    setFailed(notScored);
    setPhase('results');
  }, [audio, navigation, prompter]);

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
    else if (phase === 'ready' || phase === 'results') {
      token.current += 1;
      audio.stopAll();
      setPhase('pick');
    } else stop();
  }, [audio, held, navigation, phase, stop, toList]);

  const pressMic = useCallback(() => {
    if (phase === 'you') audio.finish();
    else if (phase === 'nuvi') stop();
    else if (phase === 'ready') void run();
  }, [audio, phase, run, stop]);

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
      token.current += 1;
      if (held) toList();
      else setPhase('pick');
    },
  };
}

export type RehearseModel = ReturnType<typeof useRehearse>;
