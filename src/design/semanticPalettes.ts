// Skill and CEFR level colours that stay the same whatever the theme.

export type SemanticSkill = 'grammar' | 'pronunciation' | 'fluency' | 'vocabulary';
/**
 * These keys index the level maps below and, with "Tint" added, name the flat tint entries.
 */
export type LevelKey = 'a1' | 'a2' | 'b1' | 'b2' | 'c1' | 'c2';

/**
 * Base colours are shared by light and dark, and only the tints come in two sets. Level b1 is
 * '#7E57C2' in both, over the tint '#EDE7F6' on light and '#1E1433' on dark.
 */
export const SEMANTIC_TOKENS = {
  skill: { grammar: '#5C6BC0', pronunciation: '#A78BFA', fluency: '#26A69A', vocabulary: '#FFA726' },
  skillTint: {
    grammar: '#E8EAF6',
    pronunciation: '#EDE9FE',
    fluency: '#E0F2F1',
    vocabulary: '#FFF8E1',
  },
  skillTintDark: {
    grammar: '#1E2140',
    pronunciation: '#1F1733',
    fluency: '#0D2422',
    vocabulary: '#2D2000',
  },
  level: {
    a1: '#78909C',
    a2: '#29B6F6',
    b1: '#7E57C2',
    b2: '#66BB6A',
    c1: '#FFA040',
    c2: '#FFD600',
  },
  levelTint: {
    a1: '#ECEFF1',
    a2: '#E1F5FE',
    b1: '#EDE7F6',
    b2: '#E8F5E9',
    c1: '#FFF3E0',
    c2: '#FFFDE7',
  },
  levelTintDark: {
    a1: '#1A2226',
    a2: '#0A2233',
    b1: '#1E1433',
    b2: '#122214',
    c1: '#2D1F00',
    c2: '#2D2A00',
  },
} as const satisfies {
  /**
   * The check rejects a missing or extra key, while `as const` keeps the exact hex strings in the
   * type. A new skill or level key therefore fails to compile until its three maps each have a
   * colour for it.
   */
  skill: Record<SemanticSkill, string>;
  skillTint: Record<SemanticSkill, string>;
  skillTintDark: Record<SemanticSkill, string>;
  level: Record<LevelKey, string>;
  levelTint: Record<LevelKey, string>;
  levelTintDark: Record<LevelKey, string>;
};

export const SKILL_NAMES: Record<SemanticSkill, string> = {
  grammar: 'Grammar',
  pronunciation: 'Pronunciation',
  fluency: 'Fluency',
  vocabulary: 'Vocabulary',
};

export const LEVEL_NAMES: Record<LevelKey, string> = {
  a1: 'A1',
  a2: 'A2',
  b1: 'B1',
  b2: 'B2',
  c1: 'C1',
  c2: 'C2',
};

export const LEVEL_DESCRIPTIONS: Record<LevelKey, string> = {
  a1: 'Beginner',
  a2: 'Elementary',
  b1: 'Intermediate',
  b2: 'Upper-intermediate',
  c1: 'Advanced',
  c2: 'Proficient',
};

export interface SkillTokens {
  grammar: string;
  grammarTint: string;
  pronunciation: string;
  pronunciationTint: string;
  fluency: string;
  fluencyTint: string;
  vocabulary: string;
  vocabularyTint: string;
}

/**
 * The template type doubles the six level keys to twelve, from a1 and a1Tint to c2 and c2Tint, so
 * a flat set can't leave out a tint.
 */
export type LevelTokens = Record<LevelKey | `${LevelKey}Tint`, string>;

export interface SemanticTokenSet {
  skill: SkillTokens;
  level: LevelTokens;
}

/**
 * The dark tints are not unpacked here, so the flat set below can't pick them up; baseAndTint
 * reads them from SEMANTIC_TOKENS when asked for dark.
 */
const { skill, skillTint, level, levelTint } = SEMANTIC_TOKENS;

/** The same colours in flat form, light tints only. */
export const semanticTokens: SemanticTokenSet = {
  skill: {
    grammar: skill.grammar,
    grammarTint: skillTint.grammar,
    pronunciation: skill.pronunciation,
    pronunciationTint: skillTint.pronunciation,
    fluency: skill.fluency,
    fluencyTint: skillTint.fluency,
    vocabulary: skill.vocabulary,
    vocabularyTint: skillTint.vocabulary,
  },
  level: {
    a1: level.a1,
    a1Tint: levelTint.a1,
    a2: level.a2,
    a2Tint: levelTint.a2,
    b1: level.b1,
    b1Tint: levelTint.b1,
    b2: level.b2,
    b2Tint: levelTint.b2,
    c1: level.c1,
    c1Tint: levelTint.c1,
    c2: level.c2,
    c2Tint: levelTint.c2,
  },
};

export type SemanticKind = 'skill' | 'level';
export type SemanticPattern = 'solid' | 'tinted';

/**
 * Both colour getters look up their pair here. The casts check nothing at run time, so the caller
 * must pass a key that belongs to the kind.
 */
function baseAndTint(key: string, kind: string, dark: boolean): { base: string; tint: string } {
  if (kind === 'skill') {
    const k = key as SemanticSkill;
    return { base: skill[k], tint: (dark ? SEMANTIC_TOKENS.skillTintDark : skillTint)[k] };
  }
  // Any kind but 'skill' is read as a level: 'c2' with the kind 'anything' gives the base
  // '#FFD600'.
  const k = key as LevelKey;
  return { base: level[k], tint: (dark ? SEMANTIC_TOKENS.levelTintDark : levelTint)[k] };
}

/** Badge colours for a skill or level key: solid fills with the colour, anything else tints. */
export function getSemanticColors(
  key: SemanticSkill | LevelKey,
  kind: SemanticKind | (string & {}),
  pattern: SemanticPattern | (string & {}),
  dark = false,
): { backgroundColor: string; color: string; borderColor: string } {
  const { base, tint } = baseAndTint(key, kind, dark);
  // A solid badge ignores the tint, so `dark` makes no difference to it: grammar is white on
  // '#5C6BC0' either way.
  return pattern === 'solid'
    ? { backgroundColor: base, color: '#FFFFFF', borderColor: base }
    : { backgroundColor: tint, color: base, borderColor: base };
}

/** Bar colours for a skill or level key. */
export function getProgressColors(
  key: SemanticSkill | LevelKey,
  kind: SemanticKind | (string & {}),
  dark = false,
): { fill: string; track: string; label: string } {
  const { base, tint } = baseAndTint(key, kind, dark);
  // Only the track follows `dark`: vocabulary keeps the fill '#FFA726' while its track goes from
  // '#FFF8E1' to '#2D2000'.
  return { fill: base, track: tint, label: base };
}
