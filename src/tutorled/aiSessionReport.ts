import { asRecord } from '@/core/apiRecords';
import type { BridgeCefrSync } from '@/services/bridgeApi';

import type { AiSessionSave, AiTutorReport, HistoryItem, TutorMessage } from './aiTutorApi';
import { tutorMessagesToHistory } from './aiTutorApi';
import { TUTOR_LED_CALL_DEFAULTS, type TutorLedCallParams } from './routeParams';

/** What the report screens may show of a report; a field of the wrong type counts as absent. */
export interface AiReportView {
  cefrLevel: string | null;
  fluencyScore: number | null;
  grammarScore: number | null;
  pronunciationScore: number | null;
  vocabularyScore: number | null;
  summary: string;
  improvements: string[];
}

const MAX_TEXT = 4_000;
const MAX_IMPROVEMENTS = 20;

const text = (raw: unknown): string | null => (typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : null);
const score = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) ? raw : null);

export function readAiReport(raw: AiTutorReport): AiReportView {
  const record = asRecord(raw);
  const list = Array.isArray(record.improvements) ? record.improvements : [];
  return {
    cefrLevel: text(record.cefrLevel)?.trim() || null,
    fluencyScore: score(record.fluencyScore),
    grammarScore: score(record.grammarScore),
    pronunciationScore: score(record.pronunciationScore),
    vocabularyScore: score(record.vocabularyScore),
    summary: text(record.summary) ?? '',
    improvements: list
      .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
      .slice(0, MAX_IMPROVEMENTS)
      .map((item) => item.slice(0, MAX_TEXT)),
  };
}

/** The route's conversation, with the defaults of absent fields. */
export function reportInput(params: TutorLedCallParams | undefined): {
  messages: TutorMessage[];
  history: HistoryItem[];
  durationSeconds: number;
} {
  const messages = Array.isArray(params?.messages) ? params.messages : TUTOR_LED_CALL_DEFAULTS.messages;
  const seconds = params?.durationSeconds;
  const durationSeconds =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return { messages, history: tutorMessagesToHistory(messages), durationSeconds };
}

export const newReportSessionId = (nowMs: number): string => `session_${nowMs}`;

/** Whole minutes, halves up, never below one. */
export const reportMinutes = (durationSeconds: number): number =>
  Math.max(1, Math.floor(durationSeconds / 60 + 0.5));

/** The level sync for a report, or null when there is no level or no learner to sync it for. */
export function levelSyncFor(view: AiReportView, clerkId: string | null | undefined): BridgeCefrSync | null {
  if (!view.cefrLevel || !clerkId) return null;
  const sync: BridgeCefrSync = { clerkId, cefrLevel: view.cefrLevel, source: 'velmora' };
  if (view.fluencyScore !== null) sync.fluencyScore = view.fluencyScore;
  return sync;
}

export const saveBodyFor = (
  report: AiTutorReport,
  history: HistoryItem[],
  durationSeconds: number,
): AiSessionSave => ({ report, messages: history, duration: durationSeconds, durationSeconds });

const FAILED_REPORT_TEXT = 'Failed to generate report.';

/** The older screen's error text: the reply body's `message`, else a fixed line. */
export function reportFailureText(error: unknown): string {
  const message = asRecord(asRecord(asRecord(error).response).data).message;
  return typeof message === 'string' && message.trim() ? message.slice(0, 500) : FAILED_REPORT_TEXT;
}
