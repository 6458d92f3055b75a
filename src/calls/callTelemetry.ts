import type { VoiceRoom, VoiceRoomTrack } from '@/platform/voiceRoom';

import { CallStats, readReport, type CallTelemetryRecord, type StatsRead } from './callStats';

export const TELEMETRY_SAMPLE_MS = 10000;

/** Every track's report at once, local microphone first; a failed or empty report drops that track only. */
export async function collectReads(room: VoiceRoom): Promise<StatsRead[]> {
  const tracks: VoiceRoomTrack[] = [];
  const mine = room.localParticipant().mic?.track;
  if (mine) tracks.push(mine);
  for (const participant of room.remoteParticipants()) tracks.push(...participant.audioTracks);
  const settled = await Promise.allSettled(tracks.map((track) => track.getStats()));
  const reads: StatsRead[] = [];
  for (const result of settled) {
    if (result.status === 'fulfilled' && result.value) reads.push(readReport(result.value));
  }
  return reads;
}

export interface TelemetryRun {
  /** Ends the run and posts its summary; later calls do nothing. */
  flush(): void;
}

/** Samples the room every 10 s and posts one record when the room disconnects or the run is flushed. */
export function startCallTelemetry(
  room: VoiceRoom,
  sessionId: string,
  kind: string,
  post: (record: CallTelemetryRecord) => Promise<unknown>,
): TelemetryRun {
  const stats = new CallStats();
  let rememberedRegion: string | null = null;
  let flushed = false;

  const sample = async () => {
    try {
      rememberedRegion = room.region() ?? rememberedRegion;
      stats.add(await collectReads(room));
    } catch {
      // A lost sample is simply not counted.
    }
  };
  const timer = setInterval(() => void sample(), TELEMETRY_SAMPLE_MS);

  const flush = () => {
    if (flushed) return;
    flushed = true;
    clearInterval(timer);
    offDisconnected();
    try {
      const record = stats.summary(sessionId, kind, room.region() ?? rememberedRegion);
      if (record) post(record).catch(() => undefined);
    } catch {
      // Telemetry never stands in the way of the end of a call.
    }
  };
  const offDisconnected = room.on('disconnected', flush);
  return { flush };
}
