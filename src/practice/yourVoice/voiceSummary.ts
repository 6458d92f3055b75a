/*
 * Fetches the learner's voice summary, reduces the untyped reply to checked parts, and holds the
 * calculations that turn those parts into text, bars and playback windows. A malformed part is
 * left out on its own, so the rest can still be shown. The helpers after the request are pure and
 * take plain values, which lets cards, player and tests share them. Times are in milliseconds
 * throughout.
 */
import { asRecord, isRecord, readList } from '@/core/apiRecords';
import { client } from '@/services/http';

export interface VoiceClip {
  sessionId: string;
  audioUrl: string;
  startMs: number;
  endMs: number;
  date?: string | number;
  cefr?: string;
}

/**
 * Unlike a compare clip, a best line needs only its text. Without a usable recording the address
 * is empty or the times are NaN, so a caller must not assume it can be played.
 */
export interface BestLine {
  sessionId: string;
  text: string;
  highlight?: string;
  audioUrl: string;
  startMs: number;
  endMs: number;
  partnerName?: string;
  topic?: string;
  firstUseOf?: string;
}

export interface PartnerSaid {
  name: string;
  initials: string;
  phrase: string;
}

export interface VoiceCompare {
  first?: VoiceClip;
  latest?: VoiceClip;
  pauseImprovementPct?: number;
}

export interface OwnedWords {
  week: string[];
  weekCount: number;
  total: number;
}

export interface VoiceSummary {
  best?: BestLine;
  partnerSaid?: PartnerSaid;
  compare?: VoiceCompare;
  words?: OwnedWords;
}

/**
 * The key identifies the clip to the player: toggling the same key again stops it, so two clips on
 * one screen need different keys.
 */
export interface ClipRequest {
  key: string;
  audioUrl: string;
  startMs: number;
  endMs: number;
}

const MAX_WORDS = 30;
const MAX_TEXT = 500;

/**
 * Anything but a string becomes empty, which the readers below treat as missing where the field is
 * required.
 */
const text = (raw: unknown): string => (typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : '');
const optionalText = (raw: unknown): string | undefined =>
  typeof raw === 'string' && raw ? raw.slice(0, MAX_TEXT) : undefined;
/**
 * Numeric strings are refused rather than converted, and so are NaN and the infinities.
 */
const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
/** Only a web address: a clip never plays from anything else the server might send. */
const webAddress = (raw: unknown): string =>
  typeof raw === 'string' && /^https?:\/\//i.test(raw) ? raw : '';

function readClip(raw: unknown): VoiceClip | undefined {
  if (!isRecord(raw)) return undefined;
  const sessionId = text(raw.sessionId);
  const audioUrl = webAddress(raw.audioUrl);
  const startMs = finite(raw.startMs);
  const endMs = finite(raw.endMs);
  // The times are compared with undefined because 0 is a valid start; a plain truth test would
  // reject a clip from the very beginning.
  if (!sessionId || !audioUrl || startMs === undefined || endMs === undefined) return undefined;
  const clip: VoiceClip = { sessionId, audioUrl, startMs, endMs };
  if (typeof raw.date === 'string' || finite(raw.date) !== undefined) clip.date = raw.date as string | number;
  const cefr = optionalText(raw.cefr);
  if (cefr) clip.cefr = cefr;
  return clip;
}

function readBest(raw: unknown): BestLine | undefined {
  if (!isRecord(raw)) return undefined;
  const line = text(raw.text);
  // The line itself is the one required field; without it the whole best line is dropped.
  if (!line) return undefined;
  return {
    sessionId: text(raw.sessionId),
    text: line,
    highlight: optionalText(raw.highlight),
    audioUrl: webAddress(raw.audioUrl),
    startMs: finite(raw.startMs) ?? NaN,
    endMs: finite(raw.endMs) ?? NaN,
    partnerName: optionalText(raw.partnerName),
    topic: optionalText(raw.topic),
    firstUseOf: optionalText(raw.firstUseOf),
  };
}

/** The summary of a reply, each part checked; a part of the wrong shape reads as absent. */
export function readVoiceSummary(raw: unknown): VoiceSummary {
  const body = asRecord(raw);
  const summary: VoiceSummary = {};
  // Parts are set only when they pass, so the emptiness check can test for presence.
  const best = readBest(body.best);
  if (best) summary.best = best;
  if (isRecord(body.partnerSaid) && text(body.partnerSaid.phrase)) {
    summary.partnerSaid = {
      name: text(body.partnerSaid.name),
      initials: text(body.partnerSaid.initials).slice(0, 3),
      phrase: text(body.partnerSaid.phrase),
    };
  }
  // The comparison is kept even if both clips were refused, so its clips have to be tested
  // separately.
  if (isRecord(body.compare)) {
    summary.compare = {
      first: readClip(body.compare.first),
      latest: readClip(body.compare.latest),
      pauseImprovementPct: finite(body.compare.pauseImprovementPct),
    };
  }
  // Counts end up as whole numbers of at least 0: 2.7 becomes 2, and -1 or a missing value becomes
  // 0.
  if (isRecord(body.words)) {
    summary.words = {
      week: readList(body.words.week, (w) => (typeof w === 'string' && w ? w.slice(0, 60) : null), MAX_WORDS),
      weekCount: Math.max(0, Math.floor(finite(body.words.weekCount) ?? 0)),
      total: Math.max(0, Math.floor(finite(body.words.total) ?? 0)),
    };
  }
  return summary;
}

export const voiceApi = {
  summary: async (): Promise<VoiceSummary> =>
    readVoiceSummary((await client.get<unknown>('/voice/summary')).data),
};

/**
 * A total without any words this week still counts as something to show.
 */
export const hasWords = (words: OwnedWords | undefined): words is OwnedWords =>
  !!words && (words.week.length > 0 || words.total > 0);

/**
 * Two clips of the same call are no comparison, so the session ids must differ.
 */
export const comparable = (compare: VoiceCompare | undefined) =>
  !!compare?.first && !!compare.latest && compare.first.sessionId !== compare.latest.sessionId;

/** Nothing to show: no best line, no partner phrase, no clip pair and no words. */
export function isEmptySummary(summary: VoiceSummary): boolean {
  return (
    !summary.best &&
    !summary.partnerSaid &&
    !(summary.compare?.first && summary.compare.latest) &&
    !hasWords(summary.words)
  );
}

export const bestKey = (sessionId: string) => `best:${sessionId}`;
/**
 * The label is part of the key because both sides may come from one session, and they would
 * otherwise share one playing state.
 */
export const compareKey = (label: 'Day 1' | 'Today', sessionId: string) => `cmp:${label}:${sessionId}`;

// ---- Pure helpers ----

/** FNV-1a over UTF-16 code units, unsigned. */
export function fnv1a(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i += 1) {
    h ^= seed.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would exceed
    // the precision of a double and change the hash.
    h = Math.imul(h, 16777619);
  }
  // The bitwise steps leave a signed number. The shift makes it unsigned, so the remainder taken
  // for the bars cannot be negative.
  return h >>> 0;
}

const round2 = (value: number) => Math.floor(value * 100 + 0.5) / 100;

/** Bar heights of a waveform that stays the same for the same seed; gappy drops some bars to 0. */
export function waveformBars(seed: string, count: number, gappy = false): number[] {
  // A phase from 0 to 9.99 taken from the seed. For 'abc' the hash is 440920331, the remainder 331
  // and the phase 3.31.
  const o = (fnv1a(seed) % 1000) / 100;
  const bars: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Positions 0, 3, 7, 8, 13 and so on become gaps. They depend on the index alone, so each seed
    // has them in the same places.
    if (gappy && (i % 5 === 3 || i % 7 === 0)) {
      bars.push(0);
      continue;
    }
    const v = Math.abs(Math.sin(1.7 * i + o) * Math.cos(0.6 * i + 2 * o));
    // The product v lies between 0 and 1, so a bar lies between 0.15 and 1. For 'abc' the first v
    // is about 0.158, which gives 0.28.
    bars.push(round2(0.15 + 0.85 * v));
  }
  return bars;
}

/** The padded window to play, or none when it is not one or starts past the recording. */
export function seekWindow(
  startMs: number,
  endMs: number,
  durationMs?: number | null,
  padMs = 300,
): { from: number; to: number } | null {
  // Checked before padding, which would otherwise turn an empty window into a playable one. The
  // finite tests also stop the NaN times of a best line without a recording.
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs <= startMs) return null;
  const from = Math.max(0, startMs - padMs);
  let to = endMs + padMs;
  if (typeof durationMs === 'number' && durationMs > 0) {
    // The padded start is compared, so a clip starting at 8200 ms in an 8000 ms recording still
    // plays from 7900 to 8000.
    if (from >= durationMs) return null;
    to = Math.min(to, durationMs);
  }
  return { from, to };
}

/** "m:ss", the minutes unpadded. */
export function formatClip(ms: number): string {
  // Rounding comes before the split into minutes, so 59,600 ms reads 1:00 and not 0:60.
  const s = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function pauseLabel(pct: number | null | undefined): string | null {
  // The negated comparison rejects NaN as well as zero and negative values.
  if (typeof pct !== 'number' || !(pct > 0)) return null;
  return `${Math.round(pct)}% fewer pauses`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 4 · B1" of the clip's UTC day and its level, whichever exist. */
export function compareMeta(date: string | number | null | undefined, cefr?: string | null): string {
  const parts: string[] = [];
  // new Date(null) is the start of 1970, so null is sorted out first; it would otherwise print as
  // Jan 1. An unreadable string gives NaN by itself.
  const day = date === null || date === undefined || date === '' ? NaN : new Date(date).getTime();
  if (Number.isFinite(day)) {
    const d = new Date(day);
    // The UTC getters make the printed day independent of the device's time zone.
    parts.push(`${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`);
  }
  if (cefr) parts.push(cefr);
  return parts.join(' · ');
}

export function wordsLine(weekCount: number, total: number): { lead: string; rest: string } {
  if (!(weekCount > 0)) return { lead: 'No new words yet', rest: ` this week · ${total} total` };
  return {
    lead: `+${weekCount} ${weekCount === 1 ? 'word' : 'words'}`,
    rest: ` used in real calls · ${total} total`,
  };
}

export interface TextPart {
  text: string;
  highlighted: boolean;
}

/** The line split around the first match of the highlight, in any letter case. */
export function highlightParts(line: string, highlight?: string | null): TextPart[] {
  // In 'It was Absolutely stunning there' the highlight 'absolutely STUNNING' is found at 7 and is
  // 19 long, so the middle part runs from 7 to 26.
  const at = highlight ? line.toLowerCase().indexOf(highlight.toLowerCase()) : -1;
  if (!highlight || at < 0) return [{ text: line, highlighted: false }];
  const end = at + highlight.length;
  // The parts are cut from the original line, not the lower-cased copy, and empty ones are
  // filtered out.
  return [
    { text: line.slice(0, at), highlighted: false },
    { text: line.slice(at, end), highlighted: true },
    { text: line.slice(end), highlighted: false },
  ].filter((part) => part.text !== '');
}
