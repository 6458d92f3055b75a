/*
 * Picks the wording and tone for the learner's day from the ritual count and the streak.
 * ritualStatus tries its cases in order and the first match wins; ritualCardLabel appends that
 * text to its counts, and streakChipLabel cuts its warning out of streakLabel.
 */
import { streakLabel } from './aliveCopy';
import type { AliveRitual, AliveStreak } from './alivePayload';

// Texts of the alive header's streak chip and of the daily ritual card, which counts against 3.

export const RITUAL_PARTS = 3;

export type StatusTone = 'positive' | 'accent' | 'muted';

export interface RitualStatus {
  text: string;
  tone: StatusTone;
}

export function ritualStatus(
  ritual: Pick<AliveRitual, 'done'> | null | undefined,
  streak: AliveStreak,
): RitualStatus {
  // No ritual counts as 0 done, so it can still warn.
  const done = ritual?.done ?? 0;
  if (done >= RITUAL_PARTS) return { text: 'Locked in. See you tomorrow.', tone: 'positive' };
  const warn = streak.atRisk && done === 0;
  if (!streak.speakDone) {
    if (warn && streak.hoursLeft !== null) {
      // Rounded up: 2.2 hours read as 3h.
      return { text: `${Math.ceil(streak.hoursLeft)}h left to keep your streak`, tone: 'accent' };
    }
    return { text: `${RITUAL_PARTS - done} to go today`, tone: warn ? 'accent' : 'muted' };
  }
  return { text: 'Streak kept for today', tone: warn ? 'accent' : 'muted' };
}

export function ritualCardLabel(
  ritual: Pick<AliveRitual, 'done'> | null | undefined,
  streak: AliveStreak,
): string {
  return `Day ${streak.days} streak. Today ${ritual?.done ?? 0} of ${RITUAL_PARTS} done. ${ritualStatus(ritual, streak).text}`;
}

export function streakChipLabel(streak: AliveStreak): string {
  const base = `${streak.days}-day streak`;
  if (!streak.atRisk) return base;
  const label = streakLabel(streak);
  const cut = label.indexOf('· ');
  // Adding 2 skips the dot and its space.
  return `${base}, ${cut >= 0 ? label.slice(cut + 2) : 'at risk'}`;
}
