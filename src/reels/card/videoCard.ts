import type { ReelShareSnapshot } from '@/services/engagementApi';

import type { Reel, ReelActivity } from '../reelsApi';

// The video host's addresses: the playback id sits right after the stream address, and its
// thumbnail is an image under the same id on the image address.
export const VIDEO_STREAM_BASE = 'https://stream.mux.com/';
export const VIDEO_IMAGE_BASE = 'https://image.mux.com/';

/** What the feed hands a video card: the reel with its player address and its defaults filled. */
export interface VideoCardItem {
  id: number | string;
  title: string;
  videoUrl: string;
  reason: string | null;
  say_it: string | null;
  keywords: string[];
  duration_seconds: number | null;
  level: string | null;
  topic_label: string | null;
  activity?: ReelActivity;
}

export function toVideoCardItem(reel: Reel): VideoCardItem {
  return {
    id: reel.id,
    title: reel.title,
    videoUrl: reel.playback_url,
    reason: reel.reason ?? null,
    say_it: reel.say_it ?? null,
    keywords: reel.keywords ?? [],
    duration_seconds: reel.duration_seconds ?? null,
    level: reel.level ?? null,
    topic_label: reel.topic_label ?? reel.topic_tag ?? null,
    activity: reel.activity,
  };
}

/** The reel id read as a number, or null when it does not read as one. */
export function reelNumber(id: number | string): number | null {
  const value = typeof id === 'number' ? id : id.trim() === '' ? Number.NaN : Number(id);
  return Number.isFinite(value) ? value : null;
}

/** The first path segment after the stream address, up to the next "/" or "."; else null. */
export function playbackId(videoUrl: unknown): string | null {
  if (typeof videoUrl !== 'string' || !videoUrl.startsWith(VIDEO_STREAM_BASE)) return null;
  const id = /^[^/.?#]+/.exec(videoUrl.slice(VIDEO_STREAM_BASE.length))?.[0];
  return id ?? null;
}

/** The snapshot a share sends, only for a usable (non-zero) reel number. */
export function shareSnapshot(item: VideoCardItem): ReelShareSnapshot | null {
  const number = reelNumber(item.id);
  if (!number) return null;
  const id = playbackId(item.videoUrl);
  return {
    title: item.title || 'zibble',
    ...(id ? { muxPlaybackId: id } : {}),
    thumbnailUrl: id ? `${VIDEO_IMAGE_BASE}${encodeURIComponent(id)}/thumbnail.jpg` : null,
  };
}

/** Topic, rounded duration and level, those present, joined by " · ". */
export function metaLine(item: VideoCardItem): string {
  const parts: string[] = [];
  if (item.topic_label) parts.push(item.topic_label);
  if (item.duration_seconds !== null && Number.isFinite(item.duration_seconds)) {
    parts.push(`${Math.round(item.duration_seconds)} s`);
  }
  if (item.level) parts.push(item.level);
  return parts.join(' · ');
}

export interface WatchMarks {
  reported80: boolean;
  reported90: boolean;
}

/** Which watch reports a status makes, once each per mounted card; past 90 % at once makes both. */
export function watchReports(
  marks: WatchMarks,
  positionMs: number,
  durationMs: number,
): { percent: number; report80: boolean; report90: boolean } {
  const percent = durationMs > 0 ? (positionMs / durationMs) * 100 : 0;
  return {
    percent,
    report80: percent >= 80 && !marks.reported80,
    report90: percent >= 90 && !marks.reported90,
  };
}

export const REPLAY_BACK_MS = 5000;
export const replayTarget = (lastPositionMs: number) => Math.max(0, lastPositionMs - REPLAY_BACK_MS);

/** The text a save sends: the sentence, else the title, else empty. */
export const saveText = (item: VideoCardItem) => item.say_it || item.title || '';
