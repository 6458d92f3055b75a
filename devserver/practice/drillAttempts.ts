import { createHash } from 'crypto';

import { practiceToday } from '../shared/learnerDay';
import type { Json } from '../shared/router';
import type { LearnerRecord, TaskRecord } from '../shared/seed';

// One drill attempt, scored the way the app reads it. Nothing listens to the audio: a take of
// some length counts as voiced, a tiny one as silence. A transcript passes when it holds the
// task's words in order. The seeded vocabulary task's scorer is "down", so the app's path for an
// attempt the server could not score can be walked.

const MIN_VOICED_BYTES = 2000;
const PASS_SCORE = 84;
const ERRING_TASK_SUFFIX = '-t3';

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .split(/\s+/)
    .map((word) => word.replace(/[^\p{L}\p{N}']/gu, ''))
    .filter(Boolean);

/** Every word of the target, in order, with anything else between. */
export function saysTarget(transcript: string, target: string): boolean {
  const wanted = wordsOf(target);
  let reached = 0;
  for (const word of wordsOf(transcript)) if (word === wanted[reached]) reached += 1;
  return wanted.length > 0 && reached === wanted.length;
}

const textField = (raw: unknown) => (typeof raw === 'string' ? raw : '');

export interface AttemptInput {
  transcript: string;
  /** The recording's size; null when the attempt brought none. */
  audioBytes: number | null;
  /** What identifies the take: the same take sent again has the same one (see `takeOf`). */
  take: string;
}

/**
 * A take sent again this soon is the same take: saying a line takes longer than this, so two real
 * takes (which may be heard as the same words) are further apart.
 */
export const REPEAT_WINDOW_MS = 1000;
const REMEMBERED_TAKES = 8;

/** The take's fingerprint: its recording's bytes when it has one, else its transcript. */
export function takeOf(transcript: string, audio: Uint8Array | null): string {
  const hash = createHash('sha256');
  if (audio) hash.update('audio\0').update(audio);
  else hash.update('text\0').update(transcript);
  return hash.digest('base64url');
}

interface Scored {
  take: string;
  at: number;
  result: Json;
}
// Kept beside the task without changing its record; gone with it.
const recentTakes = new WeakMap<TaskRecord, Scored[]>();

/**
 * Scores a take of a task once: the same take sent again within seconds gets the answer it got
 * the first time and moves nothing.
 */
export function oncePerTake(task: TaskRecord, take: string, now: number, score: () => Json): Json {
  const recent = (recentTakes.get(task) ?? []).filter((scored) => now - scored.at < REPEAT_WINDOW_MS);
  const earlier = recent.find((scored) => scored.take === take);
  if (earlier) return earlier.result;
  const result = score();
  recentTakes.set(task, [...recent, { take, at: now, result }].slice(-REMEMBERED_TAKES));
  return result;
}

/**
 * Scores a checked attempt and moves the task's streak: a fail starts it again. The same take
 * sent again within seconds answers what it did the first time and counts once.
 */
export function scoreAttempt(
  learner: LearnerRecord,
  task: TaskRecord,
  input: AttemptInput,
  now = Date.now(),
): Json {
  return oncePerTake(task, input.take, now, () => scoreOnce(learner, task, input));
}

function scoreOnce(learner: LearnerRecord, task: TaskRecord, input: AttemptInput): Json {
  const state = { correctStreak: task.correctStreak, passesToGraduate: task.passesToGraduate };
  if (task.id.endsWith(ERRING_TASK_SUFFIX)) return { pass: false, errored: true, graduated: false, ...state };

  const content = (task.content ?? {}) as Json;
  const target = textField(content.correct) || textField(content.target);
  const pass =
    input.audioBytes !== null ? input.audioBytes >= MIN_VOICED_BYTES : saysTarget(input.transcript, target);
  task.correctStreak = pass ? task.correctStreak + 1 : 0;
  practiceToday(learner).drilled = true;
  const graduated = pass && task.correctStreak >= task.passesToGraduate;
  if (graduated) task.completedAt ??= new Date().toISOString();
  return {
    pass,
    errored: false,
    score: pass ? PASS_SCORE : 0,
    correctStreak: task.correctStreak,
    passesToGraduate: task.passesToGraduate,
    graduated,
  };
}
