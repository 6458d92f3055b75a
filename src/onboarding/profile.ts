import { client } from '@/services/http';

export const GOALS = [
  { label: 'Job interviews', sub: 'Answer clearly, sound confident', short: 'Interview-ready' },
  { label: 'Promotion at work', sub: 'Meetings, updates, presenting', short: 'Work-ready' },
  { label: 'College & exams', sub: 'Vivas, group discussions, IELTS', short: 'Exam-ready' },
  { label: 'Everyday confidence', sub: 'Small talk without freezing', short: 'Confident every day' },
] as const;

export type Goal = (typeof GOALS)[number];

export const HORIZONS = [1, 3, 6] as const;
export type Horizon = (typeof HORIZONS)[number];
export const DEFAULT_HORIZON: Horizon = 3;

export const horizonLabel = (months: number) => `${months} month${months > 1 ? 's' : ''}`;

export const SELF_RATED_LEVELS = [
  { label: 'Just starting', icon: 'leaf-outline', level: 'A2' },
  { label: 'Getting there', icon: 'trending-up-outline', level: 'B1' },
  { label: 'Confident', icon: 'rocket-outline', level: 'B2' },
] as const;

export type SelfRatedLevel = (typeof SELF_RATED_LEVELS)[number]['level'];

/** Calendar months ahead in local time; a day the target month lacks rolls into the next one. */
export function addCalendarMonths(from: Date, months: number): Date {
  const target = new Date(from.getTime());
  target.setMonth(target.getMonth() + months);
  return target;
}

/** The goal date as stored: UTC ISO text with milliseconds. */
export const goalByIso = (from: Date, months: number) => addCalendarMonths(from, months).toISOString();

/** The trimmed name split at its first space; the rest is kept as it is. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  if (space < 0) return { firstName: trimmed, lastName: '' };
  return { firstName: trimmed.slice(0, space), lastName: trimmed.slice(space + 1) };
}

const REGISTER_TIMEOUT_MS = 10_000;

export async function registerLearner(body: { firstName: string; lastName: string; selfRatedLevel: string }) {
  await client.post('/auth/register', body, { timeout: REGISTER_TIMEOUT_MS });
}
