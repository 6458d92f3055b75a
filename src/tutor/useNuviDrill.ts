import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import type { PracticeTask } from '@/core/apiRecords';
import { haptic } from '@/design/motion';
import type { NuviOrbHandle } from '@/design/orb';
import type { OrbState } from '@/design/orb/orbMath';
import { type DrillResult, useDrillAttempt } from '@/practice';

import { findPracticeTask } from './findPracticeTask';
import { newDialId } from './live/dialOnce';
import { lineFor, SAY_WITH_ME, saidOf, sayOf } from './nuviDrillModel';
import type { NuviDrillParams } from './routeParams';


interface NuviDrillNavigation {
  replace(route: 'QuivaFaceTutor', params: { source: string; dial: string }): void;
  replace(route: 'PracticeTask', params: { task: PracticeTask; source: string }): void;
  goBack(): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** The one-mistake drill with the tutor: finds the task, speaks the coaching, runs the attempts. */
export function useNuviDrill(params: NuviDrillParams, orb: RefObject<NuviOrbHandle | null>) {
  const navigation = useNavigation<NuviDrillNavigation>();
  const taskId = params.taskId;
  const [task, setTask] = useState<PracticeTask | null>(null);
  const [spokenLine, setSpokenLine] = useState<string | null>(null);
  const counter = useRef(0);
  const firstLineAsked = useRef(false);
  const learnerLevel = useSharedValue(0);
  // The coaching lines move the orb only through its speaking state.
  const tutorLevel = useSharedValue(0);
  const tts = usePhrasePlayer();
  const { stop: stopLine, speak } = tts;

  const said = saidOf(params.said, task);
  const say = sayOf(params.say, task);

  // No task id, or one that is not found: the drill hands over to the live tutor.
  const [missing, setMissing] = useState(!taskId);
  useEffect(() => {
    if (!taskId) return;
    let open = true;
    findPracticeTask(taskId).then(
      (found) => {
        if (!open) return;
        if (found) setTask(found);
        else setMissing(true);
      },
      () => open && setMissing(true),
    );
    return () => {
      open = false;
    };
  }, [taskId]);

  useEffect(() => {
    if (!missing) return;
    const leave = () => navigation.replace('QuivaFaceTutor', { source: 'nuvi_drill', dial: newDialId() });
    leave();
    // On a cold start the first move can come before the navigator is ready, and be lost; its
    // first focus of this screen comes once it is.
    return navigation.addListener('focus', leave);
  }, [missing, navigation]);

  const speakLine = useCallback(
    async (line: string) => {
      setSpokenLine(line);
      await stopLine();
      counter.current += 1;
      await speak(`nuvi-drill:${taskId}:${counter.current}`, line);
    },
    [speak, stopLine, taskId],
  );

  useEffect(() => {
    if (firstLineAsked.current || !say) return;
    firstLineAsked.current = true;
    void speakLine(SAY_WITH_ME + say);
  }, [say, speakLine]);

  const onResult = (result: DrillResult) => {
    if (result.errored) {
      if (task) navigation.replace('PracticeTask', { task, source: 'nuvi_drill' });
      return;
    }
    if (result.pass) {
      orb.current?.praise();
      void haptic.success();
    } else {
      orb.current?.nudge();
    }
    void speakLine(lineFor(result, say));
  };
  const engine = useDrillAttempt(task, { onResult, onLevel: (level) => learnerLevel.set(level) });
  const { cancel } = engine;

  // Leaving, even for a screen on top, drops the attempt and the line.
  useFocusEffect(
    useCallback(
      () => () => {
        void stopLine();
        cancel();
      },
      [cancel, stopLine],
    ),
  );

  const pressMic = async () => {
    if (engine.phase === 'listening') return engine.stop();
    await stopLine();
    await engine.start();
  };

  const playing = tts.playingKey !== null;
  const orbState: OrbState =
    engine.phase === 'listening'
      ? 'listening'
      : engine.phase === 'analyzing'
        ? 'thinking'
        : playing
          ? 'speaking'
          : 'idle';
  return {
    task,
    said,
    say,
    engine,
    learnerLevel,
    tutorLevel,
    spokenLine: playing ? spokenLine : null,
    orbState,
    pressMic,
    leave: () => navigation.goBack(),
  };
}
