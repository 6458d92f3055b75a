import { client } from './http';

/** One call's network statistics, as the client sends them at the end of the call. */
export interface CallTelemetryRecord {
  sessionId: string;
  kind: string;
  rttMs: { p50: number | null; p90: number | null };
  jitterMs: number | null;
  lossPct: number | null;
  jitterBufferMs: number | null;
  relay: boolean;
  region: string | null;
  networkType: string | null;
  samples: number;
}

export const callTelemetryApi = {
  post: async (record: CallTelemetryRecord): Promise<void> => {
    await client.post('/calls/telemetry', record);
  },
};
