/*
 * Turns orb states into taps: one soft tap for speaking, limited in rate, and a light double tap
 * for a correction. Muting is checked on each state and again when the delayed tap is due. The
 * owner must call `dispose` on closing, or a pending tap still fires.
 */
import type { OrbState } from '@/design/orb/orbMath';

// Haptic cues for the state the orb shows during a live call.

export const SPEAKING_TAP_GAP_MS = 1_500;
export const CORRECTION_SECOND_TAP_MS = 90;

export type ImpactStyle = 'soft' | 'light' | 'rigid';

export interface OrbHapticsDeps {
  impact(style: ImpactStyle): void;
  now(): number;
  /** The microphone is off: the orb-state haptics stay silent. */
  muted(): boolean;
}

export function createOrbHaptics(deps: OrbHapticsDeps) {
  let lastSpeaking: number | null = null;
  let second: ReturnType<typeof setTimeout> | undefined;
  return {
    onOrbState(state: OrbState) {
      if (deps.muted()) return;
      if (state === 'speaking') {
        const now = deps.now();
        if (lastSpeaking !== null && now - lastSpeaking < SPEAKING_TAP_GAP_MS) return;
        // Noted only when a tap fires; noting skipped ones too would let frequent speaking states
        // postpone the next tap endlessly.
        lastSpeaking = now;
        deps.impact('soft');
      } else if (state === 'correction') {
        deps.impact('light');
        // A newer correction replaces the pending second tap, so at most one is ever waiting.
        clearTimeout(second);
        second = setTimeout(() => {
          second = undefined;
          if (!deps.muted()) deps.impact('light');
        }, CORRECTION_SECOND_TAP_MS);
      }
    },
    dispose() {
      clearTimeout(second);
      second = undefined;
    },
  };
}
