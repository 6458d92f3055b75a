/*
 * Keeps a video card's state and rules outside React, reaching services, clock and toast through
 * the deps it is given. Actions replace the state through one private setter, which wakes the
 * listeners; the playhead skips that path and goes straight to the position and duration it is
 * lent. Likes and saves show at once and are rolled back on failure. Run counters make late
 * engagement and caption replies harmless. The owner passes new inputs after a redraw and calls
 * close at the end.
 */
import type { CaptionWord } from '../captions/captionTiming';
import { SLOW_RATE } from '../chrome/ReelHeader';
import { reelNumber, replayTarget, saveText, type VideoCardItem, watchReports } from './videoCard';

/**
 * Also the delay of a single tap, which must wait this long to be sure no second tap follows.
 */
export const DOUBLE_TAP_MS = 280;
export const BURST_MS = 650;
export const CAPTION_RETRY_MS = 4000;
/**
 * Repeats after the first request, so six requests in all, with up to 20 seconds of waiting
 * between them.
 */
export const CAPTION_REPEATS = 5;

export interface Engagement {
  liked: boolean;
  likes: number;
  comments: number;
}

/**
 * Replaced as a whole on a change, never altered in place, so a new object is the sign that
 * something changed.
 */
export interface VideoCardState {
  paused: boolean;
  /** The engagement shown, and the reel number it belongs to. */
  engagement: Engagement;
  /**
   * When this differs from the number of the item now lent, the stored engagement belongs to an
   * earlier reel and the cached entry is shown instead.
   */
  engagementOf: number | null;
  rate: number;
  muted: boolean;
  saved: boolean;
  commentsOpen: boolean;
  shareOpen: boolean;
  burst: boolean;
  focusWord: string | null;
  /**
   * Null means not received yet; an empty list means the reel has no words and is not asked for
   * again.
   */
  words: CaptionWord[] | null;
  /**
   * Has meaning while the comments sheet is open, as the pause to return to when it closes.
   */
  pausedBeforeComments: boolean;
}

export interface VideoCardCallbacks {
  onWatchProgress?: (reelId: string, percent: number) => void;
  onWatched?: (reelId: string) => void;
}

export interface VideoCardDeps {
  cachedEngagement(number: number): Engagement | null;
  cacheEngagement(number: number, engagement: Engagement): void;
  /**
   * Takes the flag without a count, unlike cacheEngagement, which writes all three values.
   */
  cacheLike(number: number, liked: boolean): void;
  cacheCommentCount(number: number, count: number): void;
  getEngagement(number: number): Promise<Engagement>;
  toggleLike(number: number): Promise<{ liked: boolean; totalLikes: number }>;
  /** The reel's caption words, or null while they are not ready. */
  getCaptions(reelId: string): Promise<CaptionWord[] | null>;
  saveReel(reelId: string, text: string): Promise<unknown>;
  markSaved(text: string): Promise<unknown>;
  toast(message: string): void;
  haptic: { success(): void; select(): void };
  now(): number;
}

/** What the card is lent at each redraw. */
export interface VideoCardInputs {
  item: VideoCardItem;
  callbacks: VideoCardCallbacks;
  /** Where the playhead is drawn from; set on every status and every replay. */
  position: { set(ms: number): void };
  duration: { set(ms: number): void };
}

/** Everything a video card keeps and does, apart from drawing: taps, likes, saves, captions, reports. */
export class VideoCardSession {
  private state: VideoCardState;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept for the session's whole life, so a looping video does not report twice.
   */
  private readonly marks = { reported80: false, reported90: false };
  private lastPosition = 0;
  private lastTap = 0;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private burstTimer: ReturnType<typeof setTimeout> | null = null;
  private captionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A timer can be cancelled but a request under way cannot. Raising this number makes its reply
   * recognisable as outdated.
   */
  private captionRun = 0;
  private engagementRun = 0;

  constructor(
    private inputs: VideoCardInputs,
    private readonly deps: VideoCardDeps,
    words: CaptionWord[] | null,
  ) {
    // The deps are already assigned here, because parameter properties are set before the
    // constructor body runs. The cached engagement can therefore be read for the first frame.
    const number = reelNumber(inputs.item.id);
    this.state = {
      paused: false,
      engagement: this.initialEngagement(number),
      engagementOf: number,
      rate: 1,
      muted: false,
      saved: false,
      commentsOpen: false,
      shareOpen: false,
      burst: false,
      focusWord: null,
      words,
      pausedBeforeComments: false,
    };
  }

  /**
   * Wakes no listener: it is called after a redraw, and asking for another one from here would
   * loop.
   */
  update(inputs: VideoCardInputs): void {
    this.inputs = inputs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): VideoCardState => this.state;

  /**
   * Listeners run on each call, even if the patch holds the values already there.
   */
  private set(patch: Partial<VideoCardState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private get reelId(): string {
    return String(this.inputs.item.id);
  }

  private get number(): number | null {
    return reelNumber(this.inputs.item.id);
  }

  initialEngagement(number: number | null): Engagement {
    // A null or zero number skips the cache and starts from an unliked reel with no counts.
    return (number ? this.deps.cachedEngagement(number) : null) ?? { liked: false, likes: 0, comments: 0 };
  }

  /** The engagement of the reel shown now: a new reel shows its cached entry until the server's. */
  private current(): Engagement {
    const number = this.number;
    return this.state.engagementOf === number ? this.state.engagement : this.initialEngagement(number);
  }

  private setEngagement(number: number | null, engagement: Engagement): void {
    // Both go in one patch, so no listener sees one reel's counts under another reel's number.
    this.set({ engagement, engagementOf: number });
  }

  /** The server's engagement for the reel, cached in any case and shown while it is still this one. */
  loadEngagement(number: number | null): void {
    // Raised before the check below, so that moving to a reel without a usable number still
    // outdates the earlier request.
    this.engagementRun += 1;
    if (number === null || number === 0) return;
    const run = this.engagementRun;
    this.deps.getEngagement(number).then(
      (reply) => {
        this.deps.cacheEngagement(number, reply);
        if (run === this.engagementRun) this.setEngagement(number, reply);
      },
      () => {},
    );
  }

  /** Leaving the view closes the comments sheet (keeping an earlier pause) and the focus word. */
  activeChanged(active: boolean): void {
    // Returns early when there is nothing to close, which spares a redraw. The share sheet is not
    // touched here.
    if (active || (this.state.focusWord === null && !this.state.commentsOpen)) return;
    const patch: Partial<VideoCardState> = { focusWord: null };
    // The stored pause is copied back just in this case. With the sheet closed it may be old and
    // would overwrite the viewer's present pause.
    if (this.state.commentsOpen) {
      patch.commentsOpen = false;
      patch.paused = this.state.pausedBeforeComments;
    }
    this.set(patch);
  }

  /** Captions: asked while active and missing, at most six times per activation. */
  askCaptions(active: boolean): void {
    // Ends any earlier round first; the run number read below is the one this call has just
    // raised.
    this.stopCaptions();
    const reelId = this.reelId;
    if (!active || this.state.words !== null || !reelId) return;
    const run = this.captionRun;
    let repeats = 0;
    const again = () => {
      if (repeats >= CAPTION_REPEATS) return;
      repeats += 1;
      this.captionTimer = setTimeout(ask, CAPTION_RETRY_MS);
    };
    const ask = () => {
      // A reply that is not ready and a failed request both use up a repeat. Words end the round.
      this.deps.getCaptions(reelId).then(
        (reply) => {
          if (run !== this.captionRun) return;
          if (reply) this.set({ words: reply });
          else again();
        },
        () => run === this.captionRun && again(),
      );
    };
    ask();
  }

  stopCaptions(): void {
    // Raised even with no timer set, since a request may be under way.
    this.captionRun += 1;
    if (this.captionTimer) clearTimeout(this.captionTimer);
    this.captionTimer = null;
  }

  close(): void {
    this.stopCaptions();
    this.engagementRun += 1;
    if (this.tapTimer) clearTimeout(this.tapTimer);
    if (this.burstTimer) clearTimeout(this.burstTimer);
  }

  onStatus = (status: { isLoaded: boolean; positionMs: number; durationMs: number }): void => {
    if (!status.isLoaded) return;
    // Kept as a plain number for replayFrom, because the lent position can be set but not read.
    this.lastPosition = status.positionMs;
    this.inputs.position.set(status.positionMs);
    this.inputs.duration.set(status.durationMs);
    const { percent, report80, report90 } = watchReports(this.marks, status.positionMs, status.durationMs);
    const { onWatchProgress, onWatched } = this.inputs.callbacks;
    // The mark is set only when a callback is there to be told, so one supplied later can still
    // get the report.
    if (report80 && onWatchProgress) {
      this.marks.reported80 = true;
      onWatchProgress(this.reelId, percent);
    }
    if (report90 && onWatched) {
      this.marks.reported90 = true;
      onWatched(this.reelId);
    }
  };

  toggleLike = (): void => {
    const number = this.number;
    if (number === null || number === 0) return;
    // Kept for the rollback, and taken through current() so that a newly shown reel starts from
    // its own counts.
    const before = this.current();
    const liked = !before.liked;
    this.setEngagement(number, {
      ...before,
      liked,
      likes: liked ? before.likes + 1 : Math.max(0, before.likes - 1),
    });
    this.deps.cacheLike(number, liked);
    this.deps.toggleLike(number).then(
      (reply) => {
        // The comment count is read at reply time because it can change during the request: 2 at
        // the tap and 6 by now must be cached as 6.
        const shown = this.state.engagement;
        this.deps.cacheEngagement(number, {
          liked: reply.liked,
          likes: reply.totalLikes,
          comments: shown.comments,
        });
        this.set({ engagement: { ...this.state.engagement, liked: reply.liked, likes: reply.totalLikes } });
      },
      () => {
        // Restores the like and its total from before the tap, but keeps the comment count of this
        // moment.
        const shown = this.state.engagement;
        this.deps.cacheEngagement(number, {
          liked: before.liked,
          likes: before.likes,
          comments: shown.comments,
        });
        this.set({ engagement: { ...this.state.engagement, liked: before.liked, likes: before.likes } });
      },
    );
  };

  onVideoPress = (): void => {
    const now = this.deps.now();
    // Taps at 0 and 200 ms make a double tap. With 300 ms between them the first has already
    // toggled the pause, and the second starts a new wait.
    if (this.tapTimer && now - this.lastTap < DOUBLE_TAP_MS) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTap = 0;
      this.set({ burst: true });
      // The timer of an earlier flame would otherwise put this one out too soon.
      if (this.burstTimer) clearTimeout(this.burstTimer);
      this.burstTimer = setTimeout(() => this.set({ burst: false }), BURST_MS);
      // A double tap adds a like and never takes one away.
      if (!this.current().liked) this.toggleLike();
      return;
    }
    this.lastTap = now;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.set({ paused: !this.state.paused });
    }, DOUBLE_TAP_MS);
  };

  save = (): void => {
    const { deps } = this;
    // Set before the reply comes, so a second press during the request repeats the toast and sends
    // nothing.
    if (this.state.saved) {
      deps.toast('Saved to Review');
      return;
    }
    this.set({ saved: true });
    deps.haptic.success();
    deps.toast('Saved to Review');
    // Read once, so the sentence counted after the reply is the one that was sent, even if the
    // item has changed meanwhile.
    const text = saveText(this.inputs.item);
    // A failure in markSaved is swallowed: the reel itself is saved by then, so the flag stays on.
    deps.saveReel(this.reelId, text).then(
      () => void deps.markSaved(text).catch(() => {}),
      () => {
        this.set({ saved: false });
        deps.toast("Couldn't save. Try again");
      },
    );
  };

  openComments = (): void => {
    // The right-hand side is evaluated before the patch is applied, so the pause from before the
    // sheet is stored, not the one set here.
    this.set({ pausedBeforeComments: this.state.paused, paused: true, commentsOpen: true });
  };

  closeComments = (): void => {
    this.set({ commentsOpen: false, paused: this.state.pausedBeforeComments });
  };

  onCommentCountChange = (count: number): void => {
    // Built on current(), so a count reported for a newly shown reel is not joined to the previous
    // reel's likes.
    this.set({ engagement: { ...this.current(), comments: count }, engagementOf: this.number });
    const number = this.number;
    if (number !== null) this.deps.cacheCommentCount(number, count);
  };

  setFocusWord = (focusWord: string | null): void => this.set({ focusWord });

  setShareOpen = (shareOpen: boolean): void => this.set({ shareOpen });

  toggleRate = (): void => {
    this.deps.haptic.select();
    // Switches between 1 and SLOW_RATE; whatever is not 1 goes back to 1.
    this.set({ rate: this.state.rate !== 1 ? 1 : SLOW_RATE });
  };

  toggleMute = (): void => this.set({ muted: !this.state.muted });

  replayFrom = (seek: (ms: number) => void): void => {
    // From 12,000 ms this gives 7,000. The bar and lastPosition move at once, so a second press
    // before the next status goes on to 2,000 and does not repeat 7,000.
    const target = replayTarget(this.lastPosition);
    this.inputs.position.set(target);
    this.lastPosition = target;
    seek(target);
  };
}
