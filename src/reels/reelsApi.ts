import { isRecord } from '@/core/apiRecords';
import { client } from '@/services/http';

/** A reel's quick check. */
export interface ReelActivity {
  question: string;
  options?: string[];
  correct_answer: string;
  explanation?: string;
  topic_tag?: string;
  [field: string]: unknown;
}

/** One short-video lesson. Its `id` goes into keys, paths and bodies as decimal text. */
export interface Reel {
  id: number;
  title: string;
  playback_url: string;
  reason?: string;
  say_it?: string;
  keywords?: string[];
  duration_seconds?: number;
  level?: string;
  topic_label?: string;
  topic_tag?: string;
  activity?: ReelActivity;
  [field: string]: unknown;
}

/** One feed page; `nextCursor` is null on the last page. */
export interface FeedPage {
  items: Reel[];
  nextCursor: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

function toActivity(raw: unknown): ReelActivity | undefined {
  if (!isRecord(raw) || typeof raw.question !== 'string' || typeof raw.correct_answer !== 'string') {
    return undefined;
  }
  const activity: ReelActivity = { ...raw, question: raw.question, correct_answer: raw.correct_answer };
  const options = texts(raw.options);
  if (options) activity.options = options;
  else delete activity.options;
  for (const key of ['explanation', 'topic_tag'] as const) {
    if (text(raw[key]) === undefined) delete activity[key];
  }
  return activity;
}

/** A reel with a whole-number id, a title and a playback address; optional fields of another kind are dropped. */
export function toReel(raw: unknown): Reel | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === 'string' && /^\d+$/.test(raw.id) ? Number(raw.id) : raw.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof raw.title !== 'string' || typeof raw.playback_url !== 'string') return null;
  const reel: Reel = { ...raw, id, title: raw.title, playback_url: raw.playback_url };
  for (const key of ['reason', 'say_it', 'level', 'topic_label', 'topic_tag'] as const) {
    if (text(raw[key]) === undefined) delete reel[key];
  }
  if (finite(raw.duration_seconds) === undefined) delete reel.duration_seconds;
  const keywords = texts(raw.keywords);
  if (keywords) reel.keywords = keywords;
  else delete reel.keywords;
  const activity = toActivity(raw.activity);
  if (activity) reel.activity = activity;
  else delete reel.activity;
  return reel;
}

/**
 * A reel whose id reads; a missing title or playback address is empty. Used where the app itself
 * wrote the reel (the stored page) or the viewer shows a reel it cannot load.
 */
export function toReelWithDefaults(raw: unknown): Reel | null {
  if (!isRecord(raw)) return null;
  return toReel({ ...raw, title: text(raw.title) ?? '', playback_url: text(raw.playback_url) ?? '' });
}

/**
 * A page with its defaults: missing items make an empty page, a missing cursor the last one.
 * Items go through `readReel`, which drops what it cannot read.
 */
export function toFeedPage(raw: unknown, readReel: (raw: unknown) => Reel | null = toReel): FeedPage {
  const page = isRecord(raw) ? raw : {};
  const items = Array.isArray(page.items)
    ? page.items.map((item) => readReel(item)).filter((reel): reel is Reel => reel !== null)
    : [];
  const nextCursor = typeof page.nextCursor === 'string' ? page.nextCursor : null;
  return { items, nextCursor };
}

/**
 * A reel fetched alone, for the viewer: its id must read, but a missing title is empty and a
 * missing playback address is empty, which the viewer shows as a reel it cannot load.
 */
export function toLoneReel(raw: unknown): Reel {
  if (!isRecord(raw)) throw new Error('The reel reply is not a record');
  const reel = toReelWithDefaults(raw);
  if (!reel) throw new Error('The reel reply has no usable id');
  return reel;
}

/** The reel id as it goes into a path: its decimal text, URL-encoded like every id. */
const reelPath = (reelId: number | string) => `/reels/${encodeURIComponent(String(reelId))}`;

export const reelsApi = {
  getById: async (reelId: number): Promise<Reel> => {
    const { data } = await client.get<unknown>(reelPath(reelId));
    return toLoneReel(data);
  },

  /** A feed page; the first one is asked for with no cursor parameter at all. */
  getFeed: async (cursor?: string | null): Promise<FeedPage> => {
    const { data } = await client.get<unknown>('/reels/feed', cursor ? { params: { cursor } } : undefined);
    // An empty or bare reply is no page: taking it for an empty one would replace a good cached page.
    if (!isRecord(data)) throw new Error('The feed reply is not a page');
    return toFeedPage(data);
  },

  /** Reports a quick-check answer; the tag is left out when none is known. */
  submitActivityResult: async (
    reelId: number | string,
    isCorrect: boolean,
    topicTag?: string | null,
  ): Promise<unknown> => {
    const body: Record<string, unknown> = { reelId: String(reelId), isCorrect };
    if (topicTag) body.topicTag = topicTag;
    return (await client.post<unknown>('/reels/activity/submit', body)).data;
  },

  /** Saves a reel's phrase to the learner's review; `said` goes along only when it holds text. */
  saveReel: async (reelId: number | string, say: string, said?: string | null): Promise<unknown> => {
    const body: Record<string, unknown> = { say };
    if (said) body.said = said;
    return (await client.post<unknown>(`${reelPath(reelId)}/save`, body)).data;
  },
};
