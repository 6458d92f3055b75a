/*
 * Serves a learner's speaking task for the day and takes the recording that completes it. The GET
 * route stores the requested time zone on the learner, and the day is then worked out from that
 * record. The upload names no zone, so it relies on the one already stored there. Streak and score
 * live on the learner's record, while the recordings stay in a map in memory and are lost on
 * restart.
 */
import { localDay, recordSpeak, speakDay } from '../shared/learnerDay';
import { withLearner } from '../shared/learnerStore';
import { HttpError, type Router } from '../shared/router';
import type { LearnerStore } from '../shared/learnerStore';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';
import { readUploadForm, requireAudio, type UploadedAudio } from '../shared/uploads';

// The daily speaking task: today's line per learner's own day, the take upload and its score.

export const DAILY_SPEAK_MAX_BYTES = 8 * 1024 * 1024;
const CANNED_SCORE = 78;
const LINES = [
  'Tell me about a place you would love to show a friend.',
  'What is something small that made you happy this week?',
  'Describe a skill you would like to learn, and why.',
];

function validTimeZone(raw: string | null): string {
  const zone = (raw ?? '').trim();
  if (!zone || zone.length > 64) throw new HttpError(400, 'tz must be a time-zone name');
  try {
    // The constructor throws a RangeError for a zone it does not know, which is the whole check;
    // the formatter itself is dropped.
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new HttpError(400, 'tz must be a time-zone name');
  }
  return zone;
}

export { localDay };

export function addDailySpeakRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  // The takes themselves; the day and its streak live on the learner's record.
  const takes = new Map<string, (UploadedAudio & { date: string })[]>();

  const dayRecord = (learner: LearnerRecord) => {
    const { date, endsAt, streak, done, score } = speakDay(learner);
    // The day of the month picks the line, so it stays the same all day: for 2027-02-01, 1 % 3 is
    // 1, the second line.
    return { date, line: LINES[Number(date.slice(-2)) % LINES.length], streak, endsAt, done, score };
  };

  router.add(
    'GET',
    '/home/practice/daily-speak/today',
    withLearner(signIn, store, (req, learner) => {
      learner.timeZone = validTimeZone(req.query.get('tz'));
      return { body: dayRecord(learner) };
    }),
  );

  router.add(
    'POST',
    '/home/practice/daily-speak',
    withLearner(signIn, store, async (req, learner) => {
      // The audio is checked before anything is recorded, so a refused upload leaves the streak
      // untouched.
      const audio = requireAudio(await readUploadForm(req, DAILY_SPEAK_MAX_BYTES));
      const today = recordSpeak(learner, CANNED_SCORE);
      const mine = takes.get(learner.userId) ?? [];
      mine.push({ ...audio, date: today.date });
      // Only the newest 20 takes per learner are kept, which bounds the memory they use.
      takes.set(learner.userId, mine.slice(-20));
      return {
        status: 201,
        body: { streak: today.streak, score: today.score },
        note: `${audio.type} ${audio.bytes} bytes`,
      };
    }),

    // The body is read whole before the form, so the route's cap must let a full take through.
    { maxBodyBytes: DAILY_SPEAK_MAX_BYTES },
  );
}
