import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/core/apiRecords';
import { getNestAuthToken } from '@/services/http';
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

/** What the screen does with a load's results. */
export interface HomeLoadHost {
  /** The signed-in learner: a stored copy of anyone else is never shown. */
  userId: () => string | null;
  assessmentCompleted: () => boolean;
  show: (record: HomeData) => void;
  setLoading: (on: boolean) => void;
  endRefresh: () => void;
}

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

/**
 * The Home screen's loads of the home record. Loads are numbered: once a newer load has shown
 * what it fetched, an older load's later reply is dropped. The deferrals for want of a sign-in
 * token belong to the screen, not to one load.
 */
export class HomeLoader {
  private deferrals = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = 0;
  private newestFetched = 0;
  private closed = false;

  constructor(
    private host: HomeLoadHost,
    private readonly deps: HomeLoadDeps = defaultHomeLoadDeps(),
  ) {}

  /** The screen's latest callbacks and values; the next step of every load uses them. */
  setHost(host: HomeLoadHost): void {
    this.host = host;
  }

  get deferralCount(): number {
    return this.deferrals;
  }

  resetDeferrals(): void {
    this.deferrals = 0;
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async load(options: { forceFresh?: boolean } = {}): Promise<void> {
    const forceFresh = options.forceFresh === true;
    const seq = ++this.started;
    const { deps } = this;
    const { service } = deps;
    const host = {
      userId: () => this.host.userId(),
      assessmentCompleted: () => this.host.assessmentCompleted(),
      show: (record: HomeData) => this.host.show(record),
      setLoading: (on: boolean) => this.host.setLoading(on),
      endRefresh: () => this.host.endRefresh(),
    };
    const current = () => !this.closed && seq > this.newestFetched;
    let daily = await deps.readDaily();
    const show = (record: HomeData) => {
      if (current()) host.show(withDaily(record, daily));
    };
    const setLoading = (on: boolean) => {
      if (!this.closed) host.setLoading(on);
    };

    if (!forceFresh) {
      const held = service.getSnapshot() ?? (await service.hydrateFromDisk());
      if (held) {
        show(held);
        setLoading(false);
      } else {
        try {
          const stored = storedCopyOf(await deps.readStored(), host.userId());
          if (!stored) throw new Error('No stored home copy');
          const restored = mergeHomeWithDailyContent(stored, null, daily);
          service.setSnapshot(restored);
          show(restored);
          setLoading(false);
        } catch {
          if (!service.hasSnapshot()) setLoading(true);
        }
      }
    }

    try {
      let token = await deps.token();
      for (let retry = 0; !token && retry < TOKEN_RETRIES; retry += 1) {
        await wait(TOKEN_RETRY_MS);
        token = await deps.token();
      }
      if (!token) {
        logLine('warn', '[HomeV1] home fetch deferred — waiting for auth token');
        if (!service.hasSnapshot()) setLoading(true);
        if (this.deferrals >= MAX_DEFERRALS) {
          if (host.assessmentCompleted()) {
            const answer = await progressFallback(service.getSnapshot(), true, deps);
            if (answer) show(answer);
          }
        } else {
          this.deferrals += 1;
          this.cancelTimer();
          if (!this.closed) {
            this.timer = setTimeout(() => {
              this.timer = null;
              void this.load({ forceFresh });
            }, DEFER_MS);
          }
          return;
        }
      } else {
        this.deferrals = 0;
        this.cancelTimer();
        const fetched = await deps.fetchHome();
        daily = await deps.readDaily();
        let record = await service.persistFresh(fetched);
        const profile = await deps.fetchProfile();
        if (profile?.goal && profile.pillars) {
          record = mergeScoreProfileIntoHome(record, profile) ?? record;
        } else {
          record = (await progressFallback(record, host.assessmentCompleted(), deps)) ?? record;
        }
        if (current()) {
          this.newestFetched = seq;
          host.show(withDaily(record, daily));
        }
      }
    } catch (error) {
      logFailure('[HomeV1] home data:', error);
      if (host.assessmentCompleted()) {
        const answer = await progressFallback(service.getSnapshot(), true, deps);
        if (answer) show(answer);
      }
    }
    if (!this.closed) {
      host.setLoading(false);
      host.endRefresh();
    }
  }
}
