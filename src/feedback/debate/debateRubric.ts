// The rubric that table debates are graded on: six criteria of 1 to 5 points.

export type DebateKey =
  'respect' | 'information' | 'rebuttal' | 'evidence' | 'organization' | 'understanding';

/**
 * One criterion of the rubric. Its position in SKILLS matters as much as its content: it sets the
 * radar axis and decides ties between chips. The levels are a tuple of exactly five, so score s is
 * described by levels[s - 1] and the next goal by levels[s]: a 3 reads levels[2] now and levels[3]
 * as the aim.
 */
export interface DebateSkill {
  /**
   * Compared exactly with the key of each graded criterion. If the two differ, pickChips skips
   * that criterion and scoresInOrder gives null for the skill.
   */
  key: DebateKey;
  /** Radar label. */
  name: string;
  /** Chips and the sheet title. */
  full: string;
  /** What each score from 1 to 5 looks like, weakest first. */
  levels: readonly [string, string, string, string, string];
}

/** In radar order: from the top, clockwise. */
export const SKILLS: readonly DebateSkill[] = [
  {
    key: 'respect',
    name: 'Respect',
    full: 'Respect for others',
    levels: [
      'Often dismissive or rude to others',
      'Some statements dismissive of others',
      'Mostly respectful, with a few sharp remarks',
      'Respectful in nearly every statement',
      'All statements and responses respectful',
    ],
  },
  {
    key: 'information',
    name: 'Information',
    full: 'Information',
    levels: [
      'Little relevant information given',
      'Some information, often unclear or off topic',
      'Relevant information, not always clear',
      'Clear, relevant information most of the time',
      'Clear, accurate and complete information throughout',
    ],
  },
  {
    key: 'rebuttal',
    name: 'Rebuttal',
    full: 'Rebuttal',
    levels: [
      'No real answer to the other side',
      "Answers given, but they miss the other side's point",
      'Answers some points, without much reasoning',
      'Answers most points with sound reasons',
      'Answers each point directly with strong reasons',
    ],
  },
  {
    key: 'evidence',
    name: 'Facts',
    full: 'Facts and examples',
    levels: [
      'No facts or examples to back up claims',
      'Few facts or examples, loosely linked',
      'Some facts or examples that support the case',
      'Relevant facts and examples for most claims',
      'Every main claim backed by a clear fact or example',
    ],
  },
  {
    key: 'organization',
    name: 'Structure',
    full: 'Organization',
    levels: [
      'Ideas hard to follow, with no clear order',
      'Some order, but the points jump around',
      'Mostly clear order, with a few jumps',
      'Clear order, with points linked to each other',
      'Logical, well-linked argument from start to end',
    ],
  },
  {
    key: 'understanding',
    name: 'Understanding',
    full: 'Understanding of topic',
    levels: [
      'Little sign of understanding the topic',
      'Basic grasp of the topic, with some errors',
      'Sound grasp of the main ideas',
      'Good understanding, with some depth',
      'Deep understanding of the topic and its sides',
    ],
  },
];

/**
 * The Record type makes the compiler demand a tip for each DebateKey, so a new key needs one here
 * too. Each tip must read well both alone, for an unscored skill, and after a level text, for
 * scores 1 to 4. nextStep adds no full stop after it.
 */
export const TIP: Record<DebateKey, string> = {
  respect:
    'Acknowledge the other point before you disagree. "I see why you think that, but…" keeps it friendly.',
  information: 'Say your main point in one clear sentence first, then add the details.',
  rebuttal: 'Repeat their point in one line, then answer that exact point with a reason.',
  evidence: 'Back each claim with one fact or a short example from real life.',
  organization: 'Use signposts such as "first", "also" and "so" to show how your points connect.',
  understanding:
    'Before the debate, think of the strongest argument for the other side and how you would answer it.',
};

/**
 * Stands in for the tip at a score of 5, where no higher level exists to aim for.
 */
export const TOP_SCORE_TEXT = 'Keep doing this. It is what lifted your whole debate.';
/**
 * The sheet shows this where the level and reason would be when the score is null.
 */
export const REBUTTAL_UNSCORED =
  'Rebuttal is only scored when you answer someone. Try replying to one point next time.';
export const MIN_WORDS = 120;

/** The rubric entry of a key; the first entry for an unknown key. */
export function skillOf(key: string): DebateSkill {
  // The fallback spares callers a null check before they read levels or a tip, but it hides
  // unknown keys: "nope" comes back as respect. Code that must leave unknown keys out has to
  // compare with SKILLS itself, as pickChips does.
  return SKILLS.find((skill) => skill.key === key) ?? SKILLS[0];
}
