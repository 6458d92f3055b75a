import { asRecordList, isRecord, type CoachingSummary, type LiveTarget } from '@/core/apiRecords';
import { client } from './http';

const coachingPath = (userId: string, sessionId: string) =>
  `/internal/coaching-context/${encodeURIComponent(userId)}/${encodeURIComponent(sessionId)}`;

/** Today's date in the phone's own time zone, as YYYY-MM-DD. */
export function localDateKey(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// Both feed optional display around a call, so a failure reads as "nothing to show".
export const inCallCoachingApi = {
  getSummary: async (userId: string, sessionId: string): Promise<CoachingSummary | null> => {
    try {
      const { data } = await client.get<unknown>(`${coachingPath(userId, sessionId)}/summary`);
      return isRecord(data) ? { ...data, targets: asRecordList(data.targets) } : null;
    } catch {
      return null;
    }
  },

  getTargets: async (userId: string, sessionId: string): Promise<LiveTarget[]> => {
    try {
      const { data } = await client.get<unknown>(`${coachingPath(userId, sessionId)}/hints-preload`, {
        params: { localDate: localDateKey() },
      });
      return asRecordList(data);
    } catch {
      return [];
    }
  },
};
