import { isRecord } from '@/services/apiRecords';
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

/** A page with its defaults: missing items make an empty page, a missing cursor the last one. */
export function toFeedPage(raw: unknown): FeedPage {
  const page = isRecord(raw) ? raw : {};
  const items = Array.isArray(page.items) ? (page.items.filter(isRecord) as Reel[]) : [];
  const nextCursor = typeof page.nextCursor === 'string' ? page.nextCursor : null;
  return { items, nextCursor };
}

export const reelsApi = {
  /** A feed page; the first one is asked for with no cursor parameter at all. */
  getFeed: async (cursor?: string | null): Promise<FeedPage> => {
    const { data } = await client.get<unknown>('/reels/feed', cursor ? { params: { cursor } } : undefined);
    return toFeedPage(data);
  },
};
