// Coaching targets into timed hints, conversation starters by level, and the call timer text.

export interface LiveTarget {
  taskId: string;
  kind: string;
  label: string;
  cue: string;
}

export interface CoachingHint {
  /**
   * The toast keys its words on this, so a hint that reuses an id would change its words without
   * replaying their entrance.
   */
  id: string;
  text: string;
  trigger: string;
}

export const HINT_SHOW_MS = 5000;
export const FIRST_TARGET_HINT_MS = 45000;
export const SILENCE_GRACE_MS = 20000;
export const TARGET_HINT_GAP_MS = 120000;
export const TARGET_HINT_CAP = 3;
export const CHIP_OPEN_MS = 8000;

/**
 * Turns anything but a string into an empty one, so a target's fields can be used as text without
 * further checks.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A pre-loaded target from the server, or null when it lacks an id. */
export function toLiveTarget(raw: unknown): LiveTarget | null {
  // The first test also catches null, whose typeof is 'object'.
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  // Numeric ids are taken as text: 0 becomes '0', which passes the check below where a bare 0
  // would fail.
  const taskId = typeof record.taskId === 'number' ? String(record.taskId) : text(record.taskId);
  if (!taskId) return null;
  return { taskId, kind: text(record.kind), label: text(record.label), cue: text(record.cue) };
}

/**
 * Pronunciation has its own wording; any other kind, an empty one included, takes the second form.
 */
export function targetHintText(target: LiveTarget): string {
  return target.kind === 'pronunciation'
    ? `Say "${target.label}" clearly: ${target.cue}`
    : `Try using "${target.label}" (${target.cue})`;
}

/** At most three target hints: the first 45 s after the targets arrive, then 120 s apart, waiting up to 20 s for a pause. */
export function createTargetPrompter(targets: readonly LiveTarget[], clock: () => number = Date.now) {
  // Counts the hints given, which is also the index of the next target. Together with `due` it is
  // the prompter's own state, so a new prompter starts the count and the 45 s again.
  let given = 0;
  let due = clock() + FIRST_TARGET_HINT_MS;
  return {
    // Nothing fires by itself: the caller has to tick regularly, and a hint comes on the first
    // tick that meets the conditions. A call gives at most one hint and moves on, so the caller
    // must keep what it gets.
    tick(silent: boolean): CoachingHint | null {
      // Stops at the smaller of the cap and the list length, which keeps the index below in range.
      if (given >= Math.min(TARGET_HINT_CAP, targets.length)) return null;
      const now = clock();
      if (now < due) return null;
      // With due at 45000, a tick at 50000 needs silence, while one at 65000 gives the hint even
      // during speech.
      if (!silent && now < due + SILENCE_GRACE_MS) return null;
      const target = targets[given];
      given += 1;
      // Measured from now and not from the old due time, so a hint delayed to 66000 puts the next
      // at 186000 and the gap isn't shortened.
      due = now + TARGET_HINT_GAP_MS;
      return { id: `target-${target.taskId}`, text: targetHintText(target), trigger: `live_target_${target.kind}` };
    },
  };
}

export type StarterLevel = 'easy' | 'medium' | 'hard';

export interface ConversationStarter {
  id: string;
  text: string;
  topic: string;
  level: StarterLevel;
}

/**
 * Reads the level off the first letter of the id: e is easy, m is medium, anything else is hard.
 * The id prefixes in the table below therefore decide the level.
 */
const starter = (id: string, topic: string, textValue: string): ConversationStarter => ({
  id,
  text: textValue,
  topic,
  level: id[0] === 'e' ? 'easy' : id[0] === 'm' ? 'medium' : 'hard',
});

/**
 * Ids have to stay unique, because picks are told apart by them.
 */
export const CONVERSATION_STARTERS: readonly ConversationStarter[] = [
  starter('e1', 'daily-routine', 'What time do you wake up every day?'),
  starter('e2', 'daily-routine', 'What do you usually eat for breakfast?'),
  starter('e3', 'daily-routine', 'How do you get to work or college?'),
  starter('e4', 'food', 'What is your favourite home-cooked dish?'),
  starter('e5', 'food', 'Do you like tea or coffee more?'),
  starter('e6', 'movies-cricket', 'What was the last film you watched?'),
  starter('e7', 'movies-cricket', 'Do you like watching cricket matches?'),
  starter('e8', 'work-college', 'What do you study or do for work?'),
  starter('e9', 'weekend-plans', 'What do you like to do on Sundays?'),
  starter('e10', 'hometown', 'Which city or town are you from?'),
  starter('m1', 'daily-routine', 'Tell me about a busy day you had this week.'),
  starter('m2', 'daily-routine', 'Which part of your day do you enjoy most, and why?'),
  starter('m3', 'food', 'Describe a festival dish your family makes.'),
  starter('m4', 'food', 'Would you rather cook at home or eat out? Why?'),
  starter('m5', 'movies-cricket', 'Tell me about a film that made you laugh a lot.'),
  starter('m6', 'movies-cricket', 'Which cricket match do you remember best, and why?'),
  starter('m7', 'weekend-plans', 'Tell me about the best weekend you had recently.'),
  starter('m8', 'weekend-plans', 'If you had a free weekend, where would you travel?'),
  starter('m9', 'work-college', 'Tell me about a teacher or boss who helped you.'),
  starter('m10', 'hometown', 'What should a visitor see first in your home town?'),
  starter('h1', 'work-college', 'Should colleges teach more practical skills than theory?'),
  starter('h2', 'work-college', 'Working from home is better than going to an office. Do you agree?'),
  starter('h3', 'movies-cricket', 'Do big film stars have too much influence on young people?'),
  starter('h4', 'movies-cricket', 'Cricket gets too much attention compared with other sports. Discuss.'),
  starter('h5', 'weekend-plans', 'Is it better to rest at the weekend or to learn something new?'),
  starter('h6', 'weekend-plans', 'Should shops and offices close on Sundays? Why or why not?'),
  starter('h7', 'hometown', 'Are big cities better places to grow up than small towns?'),
  starter('h8', 'hometown', 'How has your home town changed in the last ten years?'),
  starter('h9', 'daily-routine', 'Phones take up too much of our day. What would you change?'),
  starter('h10', 'food', 'Street food is part of our culture. Should cities protect it?'),
];

/**
 * Ignores case and outer spaces, so ' b1 ' is read as B1. B1 has no branch of its own: it shares
 * medium with unknown, empty and non-string levels.
 */
export function cefrToStarterLevel(level: unknown): StarterLevel {
  const key = typeof level === 'string' ? level.trim().toUpperCase() : '';
  if (key === 'A1' || key === 'A2') return 'easy';
  if (key === 'B2' || key === 'C1' || key === 'C2') return 'hard';
  return 'medium';
}

/**
 * Works on a copy, which leaves the shared starter list in its order.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  // Fills the places from the end down, drawing from the i + 1 items not yet fixed. The random
  // source must stay below 1: a value of 1 would give j = i + 1, outside that part.
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** `count` starters of the level, topped up from the other levels without repeats. */
export function pickStarters(
  level: StarterLevel = 'medium',
  count = 3,
  random: () => number = Math.random,
): ConversationStarter[] {
  // Shuffled before cutting, so the choice of starters varies and not just their order.
  const own = shuffled(
    CONVERSATION_STARTERS.filter((s) => s.level === level),
    random,
  );
  if (own.length >= count) return own.slice(0, count);
  const chosen = new Set(own.map((s) => s.id));
  const others = shuffled(
    CONVERSATION_STARTERS.filter((s) => s.level !== level && !chosen.has(s.id)),
    random,
  );
  // The level's own starters stay in front. A count above the thirty in the list returns thirty.
  return [...own, ...others].slice(0, count);
}

/**
 * Expects whole seconds of zero or more. 65 splits into 1 and 5, padded to 01:05; minutes run on
 * past an hour, so 6000 gives 100:00.
 */
export function formatDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
