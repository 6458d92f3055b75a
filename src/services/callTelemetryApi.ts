import type { CallTelemetryRecord } from '@/calls/callStats';

import { client } from './http';

export const callTelemetryApi = {
  post: async (record: CallTelemetryRecord): Promise<void> => {
    await client.post('/calls/telemetry', record);
  },
};
