import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { isRecord } from '@/core/apiRecords';
import { getNestAuthToken } from '@/services/http';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { logFailure, logLine } from '@/core/logFailure';
import { HOME_DATA_CACHE_KEY } from '@/core/storageKeys';
import { getScoreProfile, type ScoreProfile } from '@/tables';

import {
  type DailyContent,
  getDailyContentForToday,
  mergeDailyPhraseFields,
  mergeDailyWordFields,
} from './daily/dailyContentCache';
import { getHomeData } from './homeApi';
import { HomeCacheService, mergeHomeWithDailyContent } from './HomeCacheService';
import { readHomeData, type HomeData } from './homeData';
import {
  fetchProgressHomePatch,
  homeNeedsProgressFallback,
  mergeHomeWithProgress,
  mergeScoreProfileIntoHome,
  type ProgressHomePatch,
} from './homeFillers';

export const TOKEN_RETRY_MS = 350;
export const TOKEN_RETRIES = 8;
export const DEFER_MS = 1500;
export const MAX_DEFERRALS = 12;

/** What a load reaches beyond the screen; tests hand in their own. */
export interface HomeLoadDeps {
  token: () => Promise<string | null>;
  fetchHome: () => Promise<HomeData | null>;
  fetchProfile: () => Promise<ScoreProfile | null>;
  fetchProgress: () => Promise<ProgressHomePatch | null>;
  readDaily: () => Promise<DailyContent | null>;
  readStored: () => Promise<string | null>;
  service: HomeCacheService;
}

export const defaultHomeLoadDeps = (): HomeLoadDeps => ({
  token: getNestAuthToken,
  fetchHome: getHomeData,
  fetchProfile: getScoreProfile,
  fetchProgress: fetchProgressHomePatch,
  readDaily: getDailyContentForToday,
  readStored: () => AsyncStorage.getItem(HOME_DATA_CACHE_KEY),
  service: HomeCacheService.getInstance(),
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The record with today's daily items merged under its own; its own value where the merge gives none. */
export function withDaily(record: HomeData, daily: DailyContent | null): HomeData {
  return {
    ...record,
    phraseOfTheDay:
      mergeDailyPhraseFields(daily?.phraseOfTheDay, record.phraseOfTheDay) ?? record.phraseOfTheDay,
    wordOfTheDay: mergeDailyWordFields(daily?.wordOfTheDay, record.wordOfTheDay) ?? record.wordOfTheDay,
  };
}

/** The stored copy when it belongs to `owner`, without its daily items. */
export function storedCopyOf(raw: string | null, owner: string | null): HomeData | null {
  if (!raw || !owner) return null;
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed) || parsed._ownerId !== owner) return null;
  const home = readHomeData(parsed);
  if (!home) return null;
  delete home.phraseOfTheDay;
  delete home.wordOfTheDay;
  return home;
}

/**
 * The progress fallback: for a learner with a completed assessment whose record shows no progress,
 * the record filled from the progress endpoint, which also becomes the snapshot (memory only).
 */
export async function progressFallback(
  record: HomeData | null,
  assessmentCompleted: boolean,
  deps: Pick<HomeLoadDeps, 'fetchProgress' | 'service'>,
): Promise<HomeData | null> {
  if (!assessmentCompleted || !homeNeedsProgressFallback(record)) return record;
  const patch = await deps.fetchProgress();
  if (!patch) return record;
  const merged = mergeHomeWithProgress(record, patch);
  if (!merged) return record;
  deps.service.setSnapshot(merged);
  return merged;
}

/** A load that found no sign-in token; the query tries again after `DEFER_MS`, up to `MAX_DEFERRALS` times. */
export class NoTokenYet extends Error {
  constructor() {
    super('No sign-in token yet');
  }
}

async function tokenOf(deps: HomeLoadDeps): Promise<string | null> {
  let token = await deps.token();
  for (let retry = 0; !token && retry < TOKEN_RETRIES; retry += 1) {
    await wait(TOKEN_RETRY_MS);
    token = await deps.token();
  }
  return token;
}

/** The held snapshot filled by the progress fallback for a completed learner; none otherwise. */
async function fallbackOf(deps: HomeLoadDeps, assessmentCompleted: boolean): Promise<HomeData | null> {
  if (!assessmentCompleted) return null;
  return progressFallback(deps.service.getSnapshot(), true, deps);
}

/**
 * One load of the home record: the fetched record, kept as the snapshot and stored, with the score
 * profile or the progress fallback laid over it and today's daily items merged in. Without a token it
 * throws `NoTokenYet`, unless it is the last try; a failed fetch gives the snapshot filled by the
 * fallback where there is one.
 */
export async function fetchHomeRecord(
  deps: HomeLoadDeps,
  assessmentCompleted: boolean,
  lastTry: boolean,
): Promise<HomeData> {
  let daily = await deps.readDaily();
  const token = await tokenOf(deps);
  if (!token) {
    logLine('warn', '[HomeV1] home fetch deferred — waiting for auth token');
    if (!lastTry) throw new NoTokenYet();
    const answer = await fallbackOf(deps, assessmentCompleted);
    if (answer) return withDaily(answer, daily);
    throw new Error('No sign-in token');
  }
  const owner = deps.service.owner;
  try {
    const fetched = await deps.fetchHome();
    daily = await deps.readDaily();
    let record = await deps.service.persistFresh(fetched, owner);
    const profile = await deps.fetchProfile();
    if (profile?.goal && profile.pillars) {
      record = mergeScoreProfileIntoHome(record, profile) ?? record;
    } else {
      record = (await progressFallback(record, assessmentCompleted, deps)) ?? record;
    }
    return withDaily(record, daily);
  } catch (error) {
    logFailure('[HomeV1] home data:', error);
    const answer = await fallbackOf(deps, assessmentCompleted);
    if (answer) return withDaily(answer, daily);
    throw error;
  }
}

/** The copy to show before the first load lands: the held snapshot, else the learner's stored copy. */
export async function heldHomeCopy(deps: HomeLoadDeps, owner: string): Promise<HomeData | null> {
  const daily = await deps.readDaily();
  const { service } = deps;
  const held = service.getSnapshot() ?? (await service.hydrateFromDisk());
  if (held) return withDaily(held, daily);
  try {
    const stored = storedCopyOf(await deps.readStored(), owner);
    if (!stored) return null;
    const restored = mergeHomeWithDailyContent(stored, null, daily);
    service.setSnapshot(restored);
    return withDaily(restored, daily);
  } catch {
    return null;
  }
}

export const homeRecordKey = (assessmentCompleted: boolean) => ['home', assessmentCompleted] as const;
const HELD_COPY_KEY = ['home', 'held'] as const;

export interface HomeRecord {
  home: HomeData | null;
  loading: boolean;
  /** A fresh load; one still running is dropped for it. */
  refresh: () => Promise<void>;
  /** Changes the shown record (a push, a later check) without a load. */
  patch: (update: (record: HomeData) => HomeData) => void;
}

/**
 * The Home screen's record of the signed-in learner: the held or stored copy at once, then the
 * server's. A load without a sign-in token is put off and tried again; the screen's unmount stops it.
 */
export function useHomeRecord(
  assessmentCompleted: boolean,
  given?: HomeLoadDeps,
): HomeRecord {
  const [deps] = useState(() => given ?? defaultHomeLoadDeps());
  const client = useQueryClient();
  const held = useLearnerQuery<HomeData | null>(HELD_COPY_KEY, {
    queryFn: ({ queryKey }) => heldHomeCopy(deps, String(queryKey[0])),
    staleTime: Infinity,
    subscribed: true,
  });
  const query = useLearnerQuery<HomeData>(homeRecordKey(assessmentCompleted), {
    queryFn: ({ queryKey }) =>
      fetchHomeRecord(
        deps,
        assessmentCompleted,
        (client.getQueryState(queryKey)?.fetchFailureCount ?? 0) >= MAX_DEFERRALS,
      ),
    retry: (failures, error) => error instanceof NoTokenYet && failures < MAX_DEFERRALS,
    retryDelay: DEFER_MS,
    subscribed: true,
  });
  const { learnerId, refetch } = query;
  const home = query.data ?? held.data ?? null;
  const loading = !home && (query.isFetching || held.isFetching);

  const refresh = useCallback(() => refetch().then(() => undefined), [refetch]);
  const patch = useCallback(
    (update: (record: HomeData) => HomeData) => {
      if (!learnerId) return;
      for (const key of [homeRecordKey(assessmentCompleted), HELD_COPY_KEY]) {
        client.setQueryData<HomeData | null>(learnerKey(learnerId, ...key), (now) => (now ? update(now) : now));
      }
    },
    [client, learnerId, assessmentCompleted],
  );
  return { home, loading, refresh, patch };
}
