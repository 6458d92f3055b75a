/*
 * Joins a live voice room to the call stage. Agent messages come in through `useNuviOrbSignals`,
 * which supplies the state, caption and levels to draw and hands moments straight to the orb;
 * touches go back as encoded data messages. The orb's reported state drives the haptics, which are
 * created on mount and disposed on unmount. The mute switch is held twice, as state for drawing
 * and in a ref for callbacks that run later, and the two must change together.
 */
import { type RefObject, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { NuviOrbHandle } from '@/design/orb';
import type { OrbState } from '@/design/orb/orbMath';
import { Haptics } from '@/services/feedback';
import { logFailure } from '@/core/logFailure';

import { CallStage } from './CallStage';
import { useLiveRoom } from './liveRoom';
import { createOrbHaptics, type ImpactStyle } from './orbHaptics';
import { encodeTouch, type OrbMoment, type OrbTouch } from './orbMessages';
import { useNuviOrbSignals } from './useNuviOrbSignals';

export const AGENT_WAIT_MS = 15_000;

/**
 * The `Record` type makes a newly added `ImpactStyle` a type error until it is mapped here.
 */
const IMPACT: Record<ImpactStyle, NonNullable<Parameters<typeof Haptics.impactAsync>[0]>> = {
  soft: Haptics.ImpactStyle.Soft,
  light: Haptics.ImpactStyle.Light,
  rigid: Haptics.ImpactStyle.Rigid,
};
/**
 * Fire and forget: a rejected haptic is dropped, so it cannot disturb the touch or message that
 * caused it.
 */
const impact = (style: ImpactStyle) => void Haptics.impactAsync(IMPACT[style]).catch(() => undefined);

/** A full wait each time `agentHere` is false; `onMissing` when one runs out. */
export function useAgentWait(agentHere: boolean, onMissing: () => void): void {
  // Calls the latest `onMissing` without making it a dependency; otherwise a parent passing a new
  // function on each render would keep restarting the wait.
  const missing = useEffectEvent(onMissing);
  useEffect(() => {
    if (agentHere) return;
    const timer = setTimeout(() => missing(), AGENT_WAIT_MS);
    // Runs when the agent arrives and on unmount, so a pending wait cannot report after either.
    return () => clearTimeout(timer);
  }, [agentHere]);
}

interface Props {
  onEnd: () => void;
  onAgentMissing: () => void;
  heardRef: RefObject<boolean>;
}

/** The joined room: the agent's messages drive the stage, the learner's touches go to the agent. */
export function RoomInner({ onEnd, onAgentMissing, heardRef }: Props) {
  const room = useLiveRoom();
  const orbRef = useRef<NuviOrbHandle>(null);
  // Stays the same function across renders and reads the orb at call time; a moment that comes
  // while no orb is attached is dropped.
  const onMoment = useCallback((moment: OrbMoment) => {
    if (moment.kind === 'praise') orbRef.current?.praise();
    else orbRef.current?.nudge({ amplitude: moment.amplitude, haptic: moment.haptic });
  }, []);
  const signals = useNuviOrbSignals(onMoment);
  const [muted, setMuted] = useState(false);
  // Set with the state, so the haptics' timer reads the switch as it is now.
  const live = useRef({ muted });

  // Only ever sets the flag to true, so the ref's owner can still read it after this component has
  // gone.
  useEffect(() => {
    if (signals.heard) heardRef.current = true;
  }, [signals.heard, heardRef]);
  useAgentWait(signals.agentHere, onAgentMissing);

  const haptics = useRef<ReturnType<typeof createOrbHaptics> | null>(null);
  useEffect(() => {
    // `muted` is passed as a function because the haptics outlive the render that made them; a
    // plain value would stay as it was on mount.
    const made = createOrbHaptics({ impact, now: () => Date.now(), muted: () => live.current.muted });
    haptics.current = made;
    return () => {
      haptics.current = null;
      made.dispose();
    };
  }, []);

  const send = useCallback(
    (type: OrbTouch) => void room.sendData(encodeTouch(type)).catch(() => undefined),
    [room],
  );
  const onBargeIn = useCallback(() => {
    // Checks the agent's own state, not the idle shown while muted, so a muted learner can still
    // interrupt.
    if (signals.state !== 'speaking') return;
    impact('rigid');
    send('barge_in');
  }, [send, signals.state]);
  const onRepeat = useCallback(() => send('repeat'), [send]);
  const onHint = useCallback(() => send('hint'), [send]);
  // Switches the display at once and asks the room afterwards; if the room refuses, both copies go
  // back. The next value comes from the ref, so a second press before the re-render still toggles.
  const onToggleMic = useCallback(() => {
    const nextMuted = !live.current.muted;
    live.current.muted = nextMuted;
    setMuted(nextMuted);
    room.setMicrophoneEnabled(!nextMuted).catch((error: unknown) => {
      logFailure('[NuviLive] microphone switch', error);
      live.current.muted = !nextMuted;
      setMuted(!nextMuted);
    });
  }, [room]);
  // Looks the haptics up on each report, so the callback can stay stable and does nothing once
  // they are disposed.
  const onOrbState = useCallback((state: OrbState) => haptics.current?.onOrbState(state), []);

  return (
    <CallStage
      state={muted ? 'idle' : signals.state}
      muted={muted}
      caption={signals.caption}
      micLevel={signals.micLevel}
      voiceLevel={signals.voiceLevel}
      orbRef={orbRef}
      onToggleMic={onToggleMic}
      onHint={onHint}
      onEnd={onEnd}
      onBargeIn={onBargeIn}
      onRepeat={onRepeat}
      onOrbState={onOrbState}
    />
  );
}
