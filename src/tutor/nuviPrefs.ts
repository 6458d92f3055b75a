import AsyncStorage from '@react-native-async-storage/async-storage';

// The tutor's fixed role-play scenarios and the learner's tutor preferences on this phone.

export interface NuviScenario {
  id: string;
  title: string;
  blurb: string;
  /** An outline icon of the app's icon set. */
  icon: string;
}

export const NUVI_SCENARIOS: readonly NuviScenario[] = [
  {
    id: 'job_interview',
    title: 'Job interview',
    blurb: 'Answer like it is the real one',
    icon: 'briefcase-outline',
  },
  { id: 'customer_call', title: 'Customer call', blurb: 'Handle an upset caller', icon: 'call-outline' },
  { id: 'team_meeting', title: 'Team meeting', blurb: 'Give your work update', icon: 'people-outline' },
  {
    id: 'college_admission',
    title: 'College interview',
    blurb: 'Say why you belong there',
    icon: 'school-outline',
  },
  { id: 'travel', title: 'Hotel check-in', blurb: 'Travel English that works', icon: 'airplane-outline' },
  {
    id: 'restaurant',
    title: 'Restaurant',
    blurb: 'Order and ask about the menu',
    icon: 'restaurant-outline',
  },
];

export type NuviStrictness = 'gentle' | 'normal' | 'strict';
const STRICTNESS: readonly NuviStrictness[] = ['gentle', 'normal', 'strict'];

export interface NuviPrefs {
  strictness: NuviStrictness;
  /** Nuvi speaks slower. */
  slow: boolean;
}

export const DEFAULT_PREFS: Readonly<NuviPrefs> = Object.freeze({ strictness: 'normal', slow: false });

export const NUVI_PREFS_KEY = 'nuvi.prefs';

/** The scenario id when it names one of the scenarios exactly; anything else is free talk. */
export function scenarioOf(id: unknown): string | undefined {
  return typeof id === 'string' && NUVI_SCENARIOS.some((scenario) => scenario.id === id) ? id : undefined;
}

/** Stored text to preferences; anything unreadable falls back field by field, never failing. */
export function parsePrefs(text: string | null | undefined): NuviPrefs {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    return { ...DEFAULT_PREFS };
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const strictness = STRICTNESS.find((value) => value === record.strictness) ?? 'normal';
  return { strictness, slow: record.slow === true };
}

export async function loadNuviPrefs(): Promise<NuviPrefs> {
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(NUVI_PREFS_KEY);
  } catch {
    // A failed read counts as nothing stored.
  }
  return parsePrefs(text);
}

export async function saveNuviPrefs(prefs: NuviPrefs): Promise<void> {
  try {
    await AsyncStorage.setItem(
      NUVI_PREFS_KEY,
      JSON.stringify({ strictness: prefs.strictness, slow: prefs.slow }),
    );
  } catch {
    // The preferences stay as they were; nothing to tell the learner.
  }
}
