import { oncePerTake, takeOf } from '../practice/drillAttempts';
import { practiceToday } from '../shared/learnerDay';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { HttpError, NotThisRoute, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { readUploadForm, requireAudio } from '../shared/uploads';

// The home's practice cards: today's state of the phrase and word cards, and the assessment of a
// spoken card with a canned judgement per card type. Mistake tasks are the learner's own.

export const PRACTICE_CLIP_MAX_BYTES = 2 * 1024 * 1024;
const CARD_TYPES = ['phrase_daily', 'word_daily', 'mistake_task'] as const;
type CardType = (typeof CARD_TYPES)[number];
const STREAK_TARGET = 2;

const CANNED_ACCURACY: Record<CardType, number> = { phrase_daily: 86.6, word_daily: 91, mistake_task: 78 };
// The spoken fix check of the feedback story posts to the same path; its module answers it.
const FIX_CHECK = 'feedback_fix';

function formText(
  form: { get(name: string): unknown },
  field: string,
  maxLength: number,
): string | undefined {
  const value = form.get(field);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`);
  if (value.length > maxLength) throw new HttpError(400, `${field} is too long`);
  return value;
}

export function addHomePracticeRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'GET',
    '/home/practice/status',
    withLearner(signIn, store, (_req, learner) => {
      const { phrase, word } = practiceToday(learner);
      return { body: { ...(phrase ? { phrase } : {}), ...(word ? { word } : {}) } };
    }),
  );

  router.add(
    'POST',
    '/home/practice/assess',
    withLearner(signIn, store, async (req, learner) => {
      const form = await readUploadForm(req, PRACTICE_CLIP_MAX_BYTES);
      const cardType = formText(form, 'cardType', 40);
      if (cardType === FIX_CHECK) throw new NotThisRoute();
      const audio = requireAudio(form);
      if (!CARD_TYPES.includes(cardType as CardType)) throw new HttpError(400, 'cardType is not a card type');
      // Checked for its type and length; the canned judgement does not read it.
      formText(form, 'referenceText', 500);
      const accuracy = CANNED_ACCURACY[cardType as CardType];
      const note = `${cardType} ${audio.type} ${audio.bytes} bytes`;

      if (cardType === 'mistake_task') {
        const taskId = formText(form, 'taskId', 100);
        const task = learner.tasks.find((t) => t.id === taskId);
        if (!task) throw new HttpError(404, 'Task not found');
        // The same clip sent twice is one take, as on the drill screen.
        const clip = new Uint8Array(await (form.get('audio') as Blob).arrayBuffer());
        const body = oncePerTake(task, takeOf('', clip), Date.now(), () => {
          task.correctStreak += 1;
          practiceToday(learner).drilled = true;
          const doneForToday = task.correctStreak >= STREAK_TARGET;
          if (doneForToday) task.completedAt ??= new Date().toISOString();
          return {
            pass: true,
            doneForToday,
            errored: false,
            overallAccuracy: accuracy,
            correctStreak: task.correctStreak,
            streakTarget: STREAK_TARGET,
          };
        });
        return { note, body };
      }

      const cards = practiceToday(learner);
      const slot = cardType === 'phrase_daily' ? 'phrase' : 'word';
      cards[slot] = {
        done: true,
        bestScore: Math.max(accuracy, cards[slot]?.bestScore ?? 0),
        completedAt: cards[slot]?.completedAt ?? new Date().toISOString(),
      };
      return {
        note,
        body: {
          pass: true,
          doneForToday: true,
          errored: false,
          overallAccuracy: accuracy,
          message: slot === 'phrase' ? 'Clear and natural.' : 'Spot on.',
        },
      };
    }),
    // The body is read whole before the form, so the route's cap must let a full clip through.
    { maxBodyBytes: PRACTICE_CLIP_MAX_BYTES },
  );
}
