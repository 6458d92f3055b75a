import type { AnalyticsProperties } from '@/services/analytics';
import type { BridgeCefrSync } from '@/services/bridgeApi';
import type { SessionEndRecord } from '@/services/sessionsApi';
import type { VoiceRoom } from '@/platform/voiceRoom';
import { failureFacts, logFailure, logLine } from '@/core/logFailure';

export const PLACEHOLDER_SESSION_ID = 'session-id';
export const END_RETRIES = 3;
export const END_RETRY_GAP_MS = 1500;
const END_SIGNAL = JSON.stringify({ type: 'end_session' });

/** Where the call screen goes when the call is over. */
export type CallExit =
  | { kind: 'replace'; name: string; params?: object }
  /** Back to the screen before the call: a call that never started has nothing to rate. */
  | { kind: 'back' };

export interface EndCallState {
  sessionId: string;
  userId: string | undefined;
  room: VoiceRoom | null;
  /** True once the room has connected; a room never joined ends without a post. */
  joined: boolean;
  elapsedSeconds(): number;
  partnerId?: string;
  partnerName: string;
  topic: string;
  mode: string;
  isDirect: boolean;
  newCefrLevel?: string;
  newFluencyScore?: number;
}

export interface EndCallDeps {
  state(): EndCallState;
  capture(event: string, properties: AnalyticsProperties): void;
  meta(extra: AnalyticsProperties): AnalyticsProperties;
  endSession(sessionId: string, body: SessionEndRecord): Promise<void>;
  bridge: {
    hasSecret(): boolean;
    addMinutes(clerkId: string, minutes: number): Promise<unknown>;
    incrementStreak(clerkId: string): Promise<unknown>;
    syncCefr(sync: BridgeCefrSync): Promise<unknown>;
  };
  leave(exit: CallExit): void;
  sleep?(ms: number): Promise<void>;
}

/** Practice minutes of a call: at least 1, half a minute rounding up. */
export function practiceMinutes(elapsedSeconds: number): number {
  return Math.max(1, Math.round(elapsedSeconds / 60));
}

export function isRealSessionId(sessionId: string | undefined): sessionId is string {
  return !!sessionId && sessionId !== PLACEHOLDER_SESSION_ID;
}

/**
 * A failed bridge write. A refusal is a fixed line; anything else goes through the one failure
 * log, as bridge replies and errors echo e-mail addresses and tokens.
 */
export function logBridgeSyncError(label: string, error: unknown): void {
  if (failureFacts(error).status === 401) {
    logLine('warn', `[Bridge Sync] ${label} unauthorized (401).`);
    return;
  }
  logFailure(`[Bridge Sync] ${label} failed:`, error);
}

let bridgeSkipWarned = false;

/** For tests: the once-per-process warning may be written again. */
export function resetBridgeSkipWarning(): void {
  bridgeSkipWarned = false;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function submitResult(deps: EndCallDeps, sessionId: string): Promise<void> {
  const sleep = deps.sleep ?? defaultSleep;
  for (let retriesLeft = END_RETRIES; ; retriesLeft -= 1) {
    try {
      await deps.endSession(sessionId, {
        transcript: [],
        actualDuration: deps.state().elapsedSeconds(),
        userEndedEarly: true,
      });
      return;
    } catch (error) {
      if (retriesLeft === 0) {
        logFailure('[InCall] All endSession retries failed:', error, 'error');
        return;
      }
      logLine('warn', `[InCall] endSession failed, retrying (${retriesLeft} left)...`);
      await sleep(END_RETRY_GAP_MS);
    }
  }
}

function syncBridge(deps: EndCallDeps, userId: string, state: EndCallState): void {
  if (!deps.bridge.hasSecret()) {
    if (!bridgeSkipWarned) {
      bridgeSkipWarned = true;
      logLine(
        'warn',
        '[Bridge Sync] Skipping protected Bridge sync in mobile: INTERNAL_SECRET not configured.',
      );
    }
    return;
  }
  const minutes = practiceMinutes(state.elapsedSeconds());
  const run = (label: string, send: () => Promise<unknown>) => {
    try {
      send().catch((error: unknown) => logBridgeSyncError(label, error));
    } catch (error) {
      logBridgeSyncError(label, error);
    }
  };
  run('minutes', () => deps.bridge.addMinutes(userId, minutes));
  run('streak', () => deps.bridge.incrementStreak(userId));
  if (state.newCefrLevel) {
    run('cefr', () =>
      deps.bridge.syncCefr({
        clerkId: userId,
        cefrLevel: state.newCefrLevel as string,
        fluencyScore: state.newFluencyScore,
        source: 'drelk',
      }),
    );
  }
}

/**
 * The one way out of a call. Runs once, however many triggers fire: tells the partner (local
 * end), posts the end and syncs the bridge for a call that really happened, leaves the room and
 * moves on.
 */
// Hand-written, not a query or mutation: an ordered run of writes that must happen once per call.
export function createEndCall(deps: EndCallDeps) {
  let ending = false;

  const endCall = async (remote = false, next?: CallExit): Promise<void> => {
    if (ending) return;
    ending = true;
    const start = deps.state();
    const sessionId = start.sessionId;
    deps.capture(
      'call_ended',
      deps.meta({
        session_id: sessionId || null,
        duration_sec: start.elapsedSeconds(),
        end_reason: remote ? 'remote_ended' : 'user_ended',
        mode: start.mode,
        is_direct: start.isDirect,
        topic: start.topic,
      }),
    );
    logLine('debug', `[InCall] Ending session: ${sessionId} (remote: ${remote})`);

    if (!remote && start.room) {
      start.room
        .sendData(new TextEncoder().encode(END_SIGNAL))
        .then(() => logLine('debug', '[InCall] Broadcasted end_session signal'))
        .catch((error: unknown) =>
          logFailure('[InCall] Failed to send end_session signal:', error),
        );
    }

    try {
      const userId = start.userId;
      if (isRealSessionId(sessionId) && userId && start.joined) {
        await submitResult(deps, sessionId);
        syncBridge(deps, userId, deps.state());
      }
      const room = deps.state().room;
      if (!remote && room && room.state === 'connected') {
        await room.disconnect().catch((error: unknown) =>
          logFailure('[InCall] Disconnect error:', error),
        );
      }
    } catch (error) {
      logFailure('[InCall] Failed to end session:', error, 'error');
    }

    const end = deps.state();
    deps.leave(
      next ?? {
        kind: 'replace',
        name: 'AfterCall',
        params: {
          sessionId: isRealSessionId(end.sessionId) ? end.sessionId : PLACEHOLDER_SESSION_ID,
          partnerId: end.partnerId,
          partnerName: end.partnerName,
          topic: end.topic,
          duration: end.elapsedSeconds(),
        },
      },
    );
  };

  return { endCall, isEnding: () => ending };
}

/** Whether a data message comes from someone the call may take an end from: the partner or the server. */
export function isTrustedEndSender(
  fromIdentity: string | null,
  localIdentity: string,
  partnerIdentities: readonly string[],
): boolean {
  if (fromIdentity === null) return true;
  if (fromIdentity === localIdentity) return false;
  return partnerIdentities.includes(fromIdentity);
}

export type DataMessage = { type: string; [field: string]: unknown };

/** The JSON object of a data message, or null when it is not UTF-8 JSON of an object with a type. */
export function decodeDataMessage(payload: Uint8Array): DataMessage | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(payload));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const type = (parsed as { type?: unknown }).type;
    return typeof type === 'string' ? (parsed as DataMessage) : null;
  } catch {
    return null;
  }
}
