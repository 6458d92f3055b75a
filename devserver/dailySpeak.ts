/*
 * Gives each learner a speaking prompt for the day and records uploaded takes, keeping streak and
 * score in a map that lives inside the route registration. The GET stores the learner's time zone,
 * and the POST relies on the stored one to decide which day a take belongs to, with UTC until a
 * GET has set it. Both build the day through the same record, so they agree on whether today is
 * done.
 */
import { withLearner } from './mainApi';
import { HttpError, type Router } from './router';
import type { LearnerStore } from './mainApi';
import type { SignInService } from './signIn';
import { readUploadForm, requireAudio, type UploadedAudio } from './uploads';

// The daily speaking task: today's line per learner's own day, the take upload and its score.

export const DAILY_SPEAK_MAX_BYTES = 8 * 1024 * 1024;
const CANNED_SCORE = 78;
const LINES = [
  'Tell me about a place you would love to show a friend.',
  'What is something small that made you happy this week?',
  'Describe a skill you would like to learn, and why.',
];

interface SpeakState {
  timeZone: string;
  streak: number;
  lastDoneDate: string | null;
  score: number | null;
  takes: (UploadedAudio & { date: string })[];
}

const DAY_MS = 86_400_000;

function validTimeZone(raw: string | null): string {
  const zone = (raw ?? '').trim();
  if (!zone || zone.length > 64) throw new HttpError(400, 'tz must be a time-zone name');
  try {
    // Built only for its side effect: the constructor throws a RangeError on an unknown zone,
    // which becomes a 400 here instead of failing later in localDay.
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new HttpError(400, 'tz must be a time-zone name');
  }
  return zone;
}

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
  // The wall clock read as if it were UTC, minus the real instant, gives the zone's offset. Wall
  // time has no milliseconds, so rounding to the minute removes that remainder: two hours ahead
  // gives exactly 7,200,000.
  const offset = Math.round((wall - now) / 60000) * 60000;
  // Date.UTC rolls day 32 into the next month, so month ends need no special case.
  const endsAt = new Date(Date.UTC(y, m - 1, d + 1) - offset).toISOString();
  return { date: `${parts.year}-${parts.month}-${parts.day}`, endsAt };
}

const dayBefore = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);

export function addDailySpeakRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  const states = new Map<string, SpeakState>();
  const stateOf = (learnerId: string): SpeakState => {
    let state = states.get(learnerId);
    if (!state) {
      state = { timeZone: 'UTC', streak: 0, lastDoneDate: null, score: null, takes: [] };
      states.set(learnerId, state);
    }
    return state;
  };

  // Computes the streak without storing it: after a take on Monday that made it 4, Tuesday still
  // shows 4 and Wednesday shows 0.
  const dayRecord = (state: SpeakState) => {
    const { date, endsAt } = localDay(state.timeZone);
    const done = state.lastDoneDate === date;
    // A streak that missed yesterday is broken until today's take.
    const streak = done || state.lastDoneDate === dayBefore(date) ? state.streak : 0;
    return {
      date,
      line: LINES[Number(date.slice(-2)) % LINES.length],
      streak,
      endsAt,
      done,
      score: done ? state.score : null,
    };
  };

  router.add(
    'GET',
    '/home/practice/daily-speak/today',
    withLearner(signIn, store, (req, learner) => {
      const state = stateOf(learner.dbId);
      state.timeZone = validTimeZone(req.query.get('tz'));
      return { body: dayRecord(state) };
    }),
  );

  router.add(
    'POST',
    '/home/practice/daily-speak',
    withLearner(signIn, store, async (req, learner) => {
      const audio = requireAudio(await readUploadForm(req, DAILY_SPEAK_MAX_BYTES));
      const state = stateOf(learner.dbId);
      const today = dayRecord(state);
      // A second take on the same day is stored below but leaves streak and score alone. Nothing
      // awaits between reading the day and this update, so two uploads finishing together cannot
      // both count.
      if (!today.done) {
        state.streak = today.streak + 1;
        state.lastDoneDate = today.date;
        state.score = CANNED_SCORE;
      }
      state.takes.push({ ...audio, date: today.date });
      return {
        status: 201,
        body: { streak: state.streak, score: state.score },
        note: `${audio.type} ${audio.bytes} bytes`,
      };
    }),

    // The body is read whole before the form, so the route's cap must let a full take through.
    { maxBodyBytes: DAILY_SPEAK_MAX_BYTES },
  );
}
