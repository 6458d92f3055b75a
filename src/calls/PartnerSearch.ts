import { logFailure } from '@/core/logFailure';

import { isMatch, type MatchStatus, type matchmakingApi } from './matchmakingApi';

export const SEARCH_LEVEL = 'B1';
export const NO_TOPIC = 'general';
export const TICK_MS = 1000;
export const POLL_MS = 3000;
export const GIVE_UP_MS = 60_000;
export const LOCK_MS = 450;

export type SearchPhase = 'searching' | 'nomatch';

export interface SearchSnapshot {
  phase: SearchPhase;
  locking: boolean;
  elapsedMs: number;
  /** Counts the runs, so views that replay per run can key on it. */
  run: number;
}

export interface PartnerSearchDeps {
  api: Pick<typeof matchmakingApi, 'join' | 'checkStatus' | 'leave'>;
  /** The topic sent on join: the route's topic, or "general". */
  topic: string;
  now?: () => number;
}

export interface MatchHandling {
  /** The pause between a match and the hand-over; 0 hands over at once. */
  lockMs: number;
  onMatch: (status: MatchStatus) => void;
}

/**
 * One screen's partner search: runs of join, then a status poll, until a match, the give-up time or
 * a stop. A leave goes out ahead of every join and whenever a run stops; the join waits for that
 * leave to settle so the server never sees them out of order. One request is in flight at a time.
 */
// Hand-written, not a query: the poll's join must wait for the last leave, which the library cannot order.
export class PartnerSearch {
  private snapshot: SearchSnapshot = { phase: 'searching', locking: false, elapsedMs: 0, run: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  private runId = 0;
  private runUser: string | null = null;
  private runStart = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  private polling = false;
  private leaving: Promise<unknown> = Promise.resolve();
  private handling: MatchHandling = { lockMs: LOCK_MS, onMatch: () => {} };

  constructor(private readonly deps: PartnerSearchDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** What a match does; read when the match arrives, so the screen may change it at any time. */
  handleMatches(handling: MatchHandling): void {
    this.handling = handling;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SearchSnapshot => this.snapshot;

  /** Starts a new run for the user; without a user nothing is sent and no timer starts. */
  start(userId: string | null | undefined): void {
    const previous = this.runUser;
    this.stop();
    if (!userId) return;
    // The stop above already sent this user's leave; otherwise this run sends its own.
    if (previous !== userId) this.sendLeave(userId);

    const run = ++this.runId;
    this.runUser = userId;
    this.runStart = this.now();
    this.set({ phase: 'searching', locking: false, elapsedMs: 0, run: this.snapshot.run + 1 });
    this.ticker = setInterval(() => this.tick(run), TICK_MS);
    void this.join(run, userId);
  }

  /** Clears the run's timers and any pending hand-over, and sends a leave for its user. */
  stop(): void {
    this.runId += 1;
    this.clearTimers();
    if (this.lockTimer) clearTimeout(this.lockTimer);
    this.lockTimer = null;
    const user = this.runUser;
    this.runUser = null;
    if (user) this.sendLeave(user);
    if (this.snapshot.locking) this.set({ ...this.snapshot, locking: false });
  }

  private async join(run: number, userId: string): Promise<void> {
    await this.leaving;
    if (run !== this.runId) return;
    try {
      await this.deps.api.join({ userId, englishLevel: SEARCH_LEVEL, topic: this.deps.topic });
    } catch (error) {
      if (run !== this.runId) return;
      logFailure('[Matchmaking] join failed:', error);
      this.giveUp();
      return;
    }
    if (run !== this.runId) return;
    this.poll = setInterval(() => void this.check(run, userId), POLL_MS);
  }

  private tick(run: number): void {
    if (run !== this.runId) return;
    const elapsedMs = this.now() - this.runStart;
    if (elapsedMs >= GIVE_UP_MS) {
      this.giveUp();
      return;
    }
    this.set({ ...this.snapshot, elapsedMs });
  }

  private async check(run: number, userId: string): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    let status: MatchStatus;
    try {
      status = await this.deps.api.checkStatus(userId, SEARCH_LEVEL);
    } catch (error) {
      if (run === this.runId) logFailure('[Matchmaking] poll failed:', error);
      return;
    } finally {
      this.polling = false;
    }
    if (run !== this.runId || !this.poll) return;
    if (isMatch(status)) {
      this.matched(status);
    } else if (status.message) {
      this.giveUp();
    }
  }

  private matched(status: MatchStatus): void {
    // The run stays current (its user is still queued on the server) until the screen stops it.
    this.clearTimers();
    const pause = this.handling.lockMs;
    if (pause <= 0) {
      this.handling.onMatch(status);
      return;
    }
    this.set({ ...this.snapshot, locking: true });
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.handling.onMatch(status);
    }, pause);
  }

  private giveUp(): void {
    const elapsedMs = this.now() - this.runStart;
    this.stop();
    this.set({ ...this.snapshot, phase: 'nomatch', locking: false, elapsedMs });
  }

  private sendLeave(userId: string): void {
    this.leaving = this.deps.api.leave(userId, SEARCH_LEVEL).catch(() => undefined);
  }

  private clearTimers(): void {
    if (this.ticker) clearInterval(this.ticker);
    if (this.poll) clearInterval(this.poll);
    this.ticker = null;
    this.poll = null;
  }

  private set(next: SearchSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** Whole seconds as m:ss: 7 s reads 0:07 and a full minute 1:00. */
export function searchClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The topic handed to the connecting screen: the match's own, else the route's, else a default. */
export function handOverTopic(replyTopic: string, routeTopic: string | undefined): string {
  if (replyTopic && replyTopic !== NO_TOPIC) return replyTopic;
  if (routeTopic) return routeTopic;
  return 'General practice';
}
