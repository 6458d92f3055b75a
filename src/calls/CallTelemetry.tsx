import { useEffect } from 'react';

import { callTelemetryApi } from '@/services/callTelemetryApi';

import { startCallTelemetry } from './callTelemetry';
import { useVoiceRoom } from './voiceRoomContext';

/** Invisible: samples the surrounding room's audio statistics and posts one summary at its end. */
export function CallTelemetry({ sessionId, kind }: { sessionId?: string; kind: string }) {
  const room = useVoiceRoom();
  useEffect(() => {
    if (!sessionId) return;
    return startCallTelemetry(room, sessionId, kind, callTelemetryApi.post).flush;
  }, [room, sessionId, kind]);
  return null;
}
