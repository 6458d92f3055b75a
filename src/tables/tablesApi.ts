/*
 * Sends the table, circle and topic requests through the shared HTTP client and hands most replies
 * to a reader that checks and types them. Two helpers carry that path, one for GET and one for
 * POST: await the client, take the data as unknown, return what the reader makes of it. Leaving,
 * reporting and giving kudos skip the reader, as they resolve to nothing.
 */
import { client } from '@/services/http';

import {
  type CircleAnswer,
  readCircleAnswer,
  readFollowAnswer,
  readHubSnapshot,
  readJoinResult,
  readRecap,
  readRsvpAnswer,
  readSparkAnswer,
  readTableDetail,
  type ReportReason,
  type RsvpAnswer,
  type SparkAnswer,
  type TableCategory,
  type TableDetail,
  type TableJoinResult,
  type TableRecapSummary,
  type TablesHubSnapshot,
} from './tableRecords';

/**
 * Escaping keeps an id within one path segment: a/b becomes a%2Fb, where a raw slash would reach
 * another route.
 */
const tablePath = (id: string) => `/tables/${encodeURIComponent(id)}`;
const circlePath = (id: string) => `/circles/${encodeURIComponent(id)}`;

/**
 * The reader runs after the request succeeds, so a rejected request passes straight to the caller.
 */
async function getRead<T>(path: string, read: (raw: unknown) => T, params?: object): Promise<T> {
  const { data } = await client.get<unknown>(path, params ? { params } : undefined);
  return read(data);
}

async function postRead<T>(path: string, read: (raw: unknown) => T, body?: object): Promise<T> {
  const { data } = await client.post<unknown>(path, body);
  return read(data);
}

/**
 * Every table endpoint. Failures reject with the client's error; a reply that is no record of
 * its kind resolves to null, so a caller never mistakes it for one.
 */
export const tablesApi = {
  hub: (category?: TableCategory | null): Promise<TablesHubSnapshot | null> =>
    getRead('/tables/hub', readHubSnapshot, category ? { category } : undefined),

  detail: (tableId: string): Promise<TableDetail | null> => getRead(tablePath(tableId), readTableDetail),

  spark: (tableId: string): Promise<SparkAnswer | null> =>
    postRead(`${tablePath(tableId)}/spark`, readSparkAnswer),

  rsvp: (tableId: string): Promise<RsvpAnswer | null> =>
    postRead(`${tablePath(tableId)}/rsvp`, readRsvpAnswer),

  // A null or empty stance is left out, and the body is then an empty object.
  join: (tableId: string, stance?: string | null): Promise<TableJoinResult | null> =>
    postRead(`${tablePath(tableId)}/join`, readJoinResult, stance ? { stance } : {}),

  leave: async (tableId: string, spokeMs: number): Promise<void> => {
    // JSON would write NaN or Infinity as null, so both become 0 first. Negative times also become
    // 0.
    const ms = Number.isFinite(spokeMs) ? Math.max(0, Math.round(spokeMs)) : 0;
    await client.post(`${tablePath(tableId)}/leave`, { spokeMs: ms });
  },

  report: async (tableId: string, targetUserId: string, reason: ReportReason): Promise<void> => {
    await client.post(`${tablePath(tableId)}/report`, { targetUserId, reason });
  },

  kudos: async (tableId: string, targetUserId: string): Promise<void> => {
    await client.post(`${tablePath(tableId)}/kudos`, { targetUserId });
  },

  recap: (tableId: string): Promise<TableRecapSummary | null> =>
    getRead(`${tablePath(tableId)}/recap`, readRecap),

  joinCircle: (circleId: string): Promise<CircleAnswer | null> =>
    postRead(`${circlePath(circleId)}/join`, readCircleAnswer),

  leaveCircle: (circleId: string): Promise<CircleAnswer | null> =>
    postRead(`${circlePath(circleId)}/leave`, readCircleAnswer),

  followCategory: (category: TableCategory): Promise<{ following: boolean } | null> =>
    postRead('/topics/follow', readFollowAnswer, { category }),
};
