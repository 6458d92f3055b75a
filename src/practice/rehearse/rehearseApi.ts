import { isRecord } from '@/core/apiRecords';
import { audioOf, type TtsSpeakResult } from '@/audio/ttsApi';
import { aiClient } from '@/services/http';
import { appendAudioFile, MULTIPART_HEADERS } from '@/services/multipart';

import type { AssessedWord, LineAssessment, Phoneme } from './lineScoring';

export const ASSESS_TIMEOUT_MS = 60_000;
export const LINE_VOICE_TIMEOUT_MS = 30_000;
// No line is near this long; a longer list is cut rather than drawn.
const MAX_WORDS = 64;
const MAX_PHONEMES = 32;

const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readPhoneme(raw: unknown): Phoneme | null {
  if (!isRecord(raw) || typeof raw.p !== 'string') return null;
  const phoneme: Phoneme = { p: raw.p, acc: num(raw.acc) };
  if (typeof raw.heard === 'string') phoneme.heard = raw.heard;
  return phoneme;
}

function readWord(raw: unknown): AssessedWord {
  const entry = isRecord(raw) ? raw : {};
  const syllables = num(entry.syllables, 1);
  const word: AssessedWord = {
    word: text(entry.word),
    accuracy: num(entry.accuracy),
    error: text(entry.error),
    start: num(entry.start),
    duration: Math.max(0, num(entry.duration)),
    // Time per syllable divides by it.
    syllables: syllables > 0 ? syllables : 1,
    monotone: entry.monotone === true,
  };
  if (typeof entry.said === 'string' && entry.said !== '') word.said = entry.said;
  if (Array.isArray(entry.phonemes)) {
    word.phonemes = entry.phonemes
      .slice(0, MAX_PHONEMES)
      .map(readPhoneme)
      .filter((phoneme): phoneme is Phoneme => phoneme !== null);
  }
  return word;
}

/** The assessment of one line; null when the reply has no list of words to score. */
export function readLineAssessment(raw: unknown): LineAssessment | null {
  if (!isRecord(raw) || !Array.isArray(raw.words)) return null;
  return {
    score: Math.max(0, num(raw.score)),
    fluency: num(raw.fluency),
    prosody: num(raw.prosody),
    wpm: num(raw.wpm),
    fillers: num(raw.fillers),
    words: raw.words.slice(0, MAX_WORDS).map(readWord),
  };
}

/** Uploads the recorded line at `uri` with the text it should say. */
export async function assessLine(uri: string, referenceText: string): Promise<LineAssessment | null> {
  const form = new FormData();
  await appendAudioFile(form, uri, 'line.m4a');
  form.append('referenceText', referenceText);
  const { data } = await aiClient.post<unknown>('/rehearse/assess', form, {
    headers: MULTIPART_HEADERS,
    timeout: ASSESS_TIMEOUT_MS,
  });
  return readLineAssessment(data);
}

/** The partner's spoken line as base64 MP3; empty when the reply has none. */
export async function fetchLineVoice(lineText: string): Promise<string> {
  const { data } = await aiClient.post<TtsSpeakResult>(
    '/api/tts/speak',
    { text: lineText },
    { timeout: LINE_VOICE_TIMEOUT_MS },
  );
  return audioOf(data);
}
