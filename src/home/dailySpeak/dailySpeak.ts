import { getCalendars } from 'expo-localization';

import { isRecord } from '@/core/apiRecords';
import { aiClient, client } from '@/services/http';
import { appendAudioFile, MULTIPART_HEADERS } from '@/services/multipart';

/** Today's daily speaking record of the learner. */
export interface DailySpeakDay {
  date: string;
  line: string;
  streak: number;
  endsAt: string;
  done: boolean;
  score: number | null;
}

/** The reply of a saved take; fields the app does not read are passed on as sent. */
export interface DailySpeakResult {
  streak: number;
  score: number | null;
  [field: string]: unknown;
}

/** The recorded take as the upload sends it. */
export interface DailySpeakFile {
  uri: string;
  type: string;
  name: string;
}

export type HomeView = 'score' | 'loading' | 'gate' | 'home';

const FINISH_TIMEOUT_MS = 150000;
const FALLBACK_TIME_ZONE = 'Asia/Kolkata';

const finiteOr = <T>(raw: unknown, fallback: T): number | T =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : fallback;
const textOr = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

/** The day record with every field of its kind; anything that is not a record is no day. */
export function readDailySpeakDay(raw: unknown): DailySpeakDay | null {
  if (!isRecord(raw)) return null;
  return {
    date: textOr(raw.date),
    line: textOr(raw.line),
    streak: Math.max(0, Math.floor(finiteOr(raw.streak, 0))),
    endsAt: textOr(raw.endsAt),
    done: raw.done === true,
    score: finiteOr(raw.score, null),
  };
}

/** The upload's reply when it names the new streak; an empty or other reply is no result. */
export function readDailySpeakResult(raw: unknown): DailySpeakResult | null {
  if (!isRecord(raw) || typeof raw.streak !== 'number' || !Number.isFinite(raw.streak)) return null;
  return { ...raw, streak: raw.streak, score: finiteOr(raw.score, null) };
}

export const dailySpeakApi = {
  /** Rejects on a failed request and on a reply that is no day record. */
  today: async (tz: string): Promise<DailySpeakDay> => {
    const { data } = await client.get<unknown>('/home/practice/daily-speak/today', { params: { tz } });
    const day = readDailySpeakDay(data);
    if (!day) throw new Error('Daily speak reply is not a day record');
    return day;
  },

  /** The saved take's result, or null when the server answered without one. */
  finish: async (file: DailySpeakFile): Promise<DailySpeakResult | null> => {
    const form = new FormData();
    await appendAudioFile(form, file.uri, file.name);
    const { data } = await aiClient.post<unknown>('/home/practice/daily-speak', form, {
      headers: MULTIPART_HEADERS,
      timeout: FINISH_TIMEOUT_MS,
    });
    return readDailySpeakResult(data);
  },
};

/** What the home tab shows, by precedence: a score to show, a skip, loading, a failed load, the day. */
export function homeView(input: {
  showingScore: boolean;
  skipped: boolean;
  status: 'loading' | 'ready' | 'error';
  done: boolean;
}): HomeView {
  if (input.showingScore) return 'score';
  if (input.skipped) return 'home';
  if (input.status === 'loading') return 'loading';
  if (input.status === 'error') return 'gate';
  return input.done ? 'home' : 'gate';
}

/** Time left until `endsAt`, as "2h 5m" or "59m"; an end that does not parse reads "0m". */
export function timeLeft(endsAt: string, now: number): string {
  const end = Date.parse(endsAt);
  const minutes = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 60000)) : 0;
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}

function intlTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/**
 * The device's IANA time zone. When the settings give none, the zone the JavaScript runtime reports
 * comes next, so the learner's day ends at their own midnight; a fixed zone is the last resort.
 */
export function deviceTimeZone(): string {
  let zone = '';
  try {
    zone = getCalendars()[0]?.timeZone ?? '';
  } catch {
    zone = '';
  }
  return zone.trim() || intlTimeZone().trim() || FALLBACK_TIME_ZONE;
}

/**
 * Uploads the take and gives its result. When the upload fails or answers without a result, a
 * fresh day request decides: a day that shows the take done counts as saved.
 */
export async function finishOrConfirm(
  upload: () => Promise<DailySpeakResult | null>,
  confirm: () => Promise<DailySpeakDay>,
): Promise<DailySpeakResult | null> {
  try {
    const result = await upload();
    if (result) return result;
  } catch {
    // The server may have saved the take before its answer was lost; the day tells.
  }
  try {
    const day = await confirm();
    return day.done ? { streak: day.streak, score: day.score } : null;
  } catch {
    return null;
  }
}

/** The streak number the score screen shows first: the old one only for a tick up by one. */
export function streakTickFrom(from: number, to: number): number {
  return to === from + 1 && from > 0 ? from : to;
}
