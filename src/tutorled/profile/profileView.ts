import type { BridgeUser } from '@/services/bridgeApi';

import type { LearnerMe } from '../tutorLedRecords';

export interface ProfileValues {
  learner: LearnerMe | null;
  level: string;
  streak: number;
  minutes: number;
  preferredMode: string;
}

export const INITIAL_PROFILE: ProfileValues = {
  learner: null,
  level: 'A1',
  streak: 0,
  minutes: 0,
  preferredMode: 'AI',
};

/** What the profile reads of the signed-in user. */
export interface ProfileUser {
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** The bridge's values over the shown ones; what the record does not bring stays. */
export function applyBridge(values: ProfileValues, bridge: BridgeUser | null): ProfileValues {
  if (!bridge) return values;
  const next = { ...values };
  if (bridge.cefrLevel) next.level = bridge.cefrLevel;
  if (bridge.streakDays !== undefined) next.streak = bridge.streakDays;
  if (bridge.totalPracticeMinutes !== undefined) next.minutes = bridge.totalPracticeMinutes;
  if (bridge.preferredMode) next.preferredMode = bridge.preferredMode;
  return next;
}

// The bridge names the app's modes by code; a learner knows them by the names the app shows.
const MODE_NAMES: Record<string, string> = {
  VELMORA: 'Velmora',
  CORE: 'Velmora',
  DRELK: 'Quiva',
  QUIVA: 'Quiva',
};

/** The preferred mode as a learner reads it: a mode's code becomes its name, other text stays. */
export function preferredModeText(mode: string): string {
  return MODE_NAMES[mode.trim().toUpperCase()] ?? mode;
}

// Absent means absent or null; an empty text from the learner record still wins.
export function profileName(learner: LearnerMe | null, user: ProfileUser | null): string {
  const first = learner?.firstName ?? user?.firstName ?? '';
  const last = learner?.lastName ?? user?.lastName ?? '';
  return `${first} ${last}`.trim() || 'Learner';
}

export const profileEmail = (learner: LearnerMe | null, user: ProfileUser | null): string =>
  learner?.email ?? user?.email ?? '';

export const nativeLanguageText = (learner: LearnerMe | null): string => learner?.nativeLanguage ?? 'Not set';

export const hoursPracticed = (minutes: number): string =>
  minutes > 0 ? `${(minutes / 60).toFixed(1)}h` : '0h';

/** First letters of the first two single-blank pieces; a double blank's empty piece takes a place. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
}
