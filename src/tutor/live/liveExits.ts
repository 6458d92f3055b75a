import type { NuviTutorParams } from '../routeParams';

// How a live tutor session leaves: at most once, to its feedback, back, or to the classic loop.

export const MIC_ERROR_TEXT =
  "Nuvi can't hear you. Allow the microphone for Velmora in Settings, then try again.";

export interface LiveExitDeps {
  params: NuviTutorParams | undefined;
  /** The learner has been heard in this session. */
  heard(): boolean;
  /** The live session's reference, once the start gave one. */
  sessionRef(): string | null;
  /** When the live session arrived, in milliseconds. */
  startedAt(): number;
  now(): number;
  toFeedback(params: { sessionId: string; partnerName: string; duration: number }): void;
  toClassic(params: NuviTutorParams | undefined): void;
  back(): void;
  showError(text: string): void;
  log(line: string, reason: string): void;
}

export interface LiveExits {
  end(): void;
  fallback(reason: string): void;
  microphoneFailed(): void;
  /** The screen has closed: nothing navigates any more. */
  close(): void;
}

export function createLiveExits(deps: LiveExitDeps): LiveExits {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    const ref = deps.sessionRef();
    if (deps.heard() && ref) {
      deps.toFeedback({
        sessionId: ref,
        partnerName: 'Nuvi',
        duration: Math.round((deps.now() - deps.startedAt()) / 1000),
      });
    } else {
      deps.back();
    }
  };
  return {
    end,
    fallback(reason) {
      if (ended) return;
      // A session in which the learner already spoke ends in its feedback, never in the classic loop.
      if (deps.heard()) {
        end();
        return;
      }
      ended = true;
      deps.log('[NuviLive] falling back to classic:', reason);
      deps.toClassic(deps.params);
    },
    microphoneFailed() {
      if (ended) return;
      ended = true;
      deps.showError(MIC_ERROR_TEXT);
    },
    close() {
      ended = true;
    },
  };
}

/** The session reference as the feedback screen takes it: a non-empty id. */
export function sessionRefOf(raw: unknown): string | null {
  if (typeof raw === 'string' && raw.trim()) return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return null;
}
