import type { LearnerRecord } from './seed';

// The learner's own day, in the time zone their app last gave: today's speak and its streak, and
// today's practice cards. Every record that speaks of "today" reads it from here.

const DAY_MS = 86_400_000;

/** The learner's local date and when it ends, in their time zone. */
export function localDay(timeZone: string, now = Date.now()): { date: string; endsAt: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(now))
      .map((part) => [part.type, part.value]),
  );
  const [y, m, d] = [Number(parts.year), Number(parts.month), Number(parts.day)];
  const wall = Date.UTC(y, m - 1, d, Number(parts.hour), Number(parts.minute), Number(parts.second));
  const offset = Math.round((wall - now) / 60000) * 60000;
  const endsAt = new Date(Date.UTC(y, m - 1, d + 1) - offset).toISOString();
  return { date: `${parts.year}-${parts.month}-${parts.day}`, endsAt };
}

/** The date `days` before a year-month-day date. */
export const daysBefore = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);

/** The learner's local date of a moment. */
export const learnerDate = (learner: LearnerRecord, at: number | string = Date.now()) =>
  localDay(learner.timeZone, typeof at === 'string' ? Date.parse(at) : at).date;

export interface SpeakDay {
  date: string;
  endsAt: string;
  done: boolean;
  /** The streak as it stands today: one that missed yesterday is broken until today's take. */
  streak: number;
  score: number | null;
}

export function speakDay(learner: LearnerRecord, now = Date.now()): SpeakDay {
  const { date, endsAt } = localDay(learner.timeZone, now);
  const { lastDoneDate, streak, score } = learner.speak;
  const done = lastDoneDate === date;
  const kept = done || lastDoneDate === daysBefore(date, 1);
  return { date, endsAt, done, streak: kept ? streak : 0, score: done ? score : null };
}

/** Saves today's take once; a second take the same day changes nothing. */
export function recordSpeak(learner: LearnerRecord, score: number, now = Date.now()): SpeakDay {
  const today = speakDay(learner, now);
  if (!today.done) {
    learner.speak = {
      streak: today.streak + 1,
      lastDoneDate: today.date,
      score,
      doneDates: [...learner.speak.doneDates, today.date].slice(-60),
    };
  }
  return speakDay(learner, now);
}

/** Today's practice cards, started afresh on the learner's new day. */
export function practiceToday(learner: LearnerRecord, now = Date.now()) {
  const date = learnerDate(learner, now);
  if (learner.practice.date !== date) learner.practice = { date, drilled: false };
  return learner.practice;
}
