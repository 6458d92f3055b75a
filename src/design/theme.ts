/*
 * Defines the shape that themes share, the base values they start from, and the builder that turns
 * a chai token set into a theme. A theme spreads baseTheme first and then lays its own colours and
 * gradients over it. The token set comes in as a type only, which matters because the token module
 * calls buildChaiTheme while it loads: a value import back from there would make a cycle.
 */
import type { ChaiTokenSet } from './tokenTypes';
import { type SemanticTokenSet, semanticTokens } from './semanticPalettes';

export interface ShadowStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

/**
 * Exactly two stops, and readonly, so a theme's gradient can't be changed in place. A flat look
 * repeats one colour, as the chai primary gradient does.
 */
export type GradientPair = readonly [string, string];

export interface ThemeColors {
  primary: string;
  secondary: string;
  accent: string;
  deep: string;
  background: string;
  surface: string;
  text: { primary: string; secondary: string; light: string; accent: string };
  error: string;
  success: string;
  warning: string;
  border: string;
  skill: { grammar: string; pronunciation: string; fluency: string; vocabulary: string };
}

export interface ThemeTypography {
  sizes: { xs: number; s: number; m: number; l: number; xl: number; xxl: number };
  /**
   * The weights are literal types, so another value needs a change here as well as in baseTheme.
   * Six names share three values: medium equals semibold, and bold, heavy and black are all '700'.
   */
  weights: {
    regular: '400';
    medium: '600';
    semibold: '600';
    bold: '700';
    heavy: '700';
    black: '700';
  };
  fonts: {
    display: string;
    displayItalic: string;
    body: string;
    bodySemibold: string;
    bodyBold: string;
  };
}

/**
 * `id` tells themes apart, while `family` and `variation` group them: both chai themes have the
 * family 'chai' and differ in variation. Skill colours appear twice, with tints in `tokens.skill`
 * and without in `colors.skill`, and a theme has to keep the two in step.
 */
export interface Theme {
  id: string;
  name: string;
  family: string;
  variation: string;
  tokens: SemanticTokenSet;
  spacing: { xs: number; s: number; m: number; l: number; xl: number; xxl: number };
  borderRadius: { s: number; m: number; l: number; xl: number; circle: number };
  typography: ThemeTypography;
  shadows: { sm: ShadowStyle; md: ShadowStyle; lg: ShadowStyle; xl: ShadowStyle };
  colors: ThemeColors;
  gradients: {
    primary: GradientPair;
    secondary: GradientPair;
    surface: GradientPair;
    premium: GradientPair;
    card: GradientPair;
  };
  /** Only the chai themes carry a token set. */
  chai?: ChaiTokenSet;
}

/**
 * The four sizes in baseTheme all point at this one object, so changing it in place would change
 * every size at once. A theme that wants a different shadow spreads it into a copy.
 */
export const FLAT_SHADOW: ShadowStyle = {
  shadowColor: 'transparent',
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 0,
  shadowRadius: 0,
  elevation: 0,
};

/** What every theme starts from. Themes draw no shadows; raised kit cards use `raised`. */
export const baseTheme: Pick<Theme, 'tokens' | 'spacing' | 'borderRadius' | 'typography' | 'shadows'> = {
  tokens: semanticTokens,
  spacing: { xs: 4, s: 8, m: 16, l: 24, xl: 32, xxl: 48 },
  borderRadius: { s: 8, m: 16, l: 24, xl: 24, circle: 9999 },
  typography: {
    sizes: { xs: 12, s: 13, m: 15, l: 17, xl: 24, xxl: 40 },
    weights: {
      regular: '400',
      medium: '600',
      semibold: '600',
      bold: '700',
      heavy: '700',
      black: '700',
    },
    fonts: {
      display: 'Fraunces_500Medium',
      displayItalic: 'Fraunces_400Regular_Italic',
      body: 'Figtree_400Regular',
      bodySemibold: 'Figtree_600SemiBold',
      bodyBold: 'Figtree_600SemiBold',
    },
  },
  shadows: { sm: FLAT_SHADOW, md: FLAT_SHADOW, lg: FLAT_SHADOW, xl: FLAT_SHADOW },
};

/** A chai theme from one token set; the theme's grammar colour is its own, not the set's. */
export function buildChaiTheme(
  set: ChaiTokenSet,
  meta: { id: string; variation: string; grammar: string },
): Theme {
  // The category colour for grammar is never read below, only its tint; the colour comes from
  // `meta.grammar` in both `tokens` and `colors`.
  const { category: c } = set;
  // The base is spread before `tokens`, so the skill colours below replace the shared ones; spread
  // after it, the base would put them back. Level colours have no chai version and stay the shared
  // object.
  return {
    id: meta.id,
    name: 'Chai',
    family: 'chai',
    variation: meta.variation,
    ...baseTheme,
    tokens: {
      skill: {
        grammar: meta.grammar,
        grammarTint: c.grammar.tint,
        pronunciation: c.pronunciation.color,
        pronunciationTint: c.pronunciation.tint,
        fluency: c.fluency.color,
        fluencyTint: c.fluency.tint,
        vocabulary: c.vocabulary.color,
        vocabularyTint: c.vocabulary.tint,
      },
      level: baseTheme.tokens.level,
    },
    colors: {
      primary: set.accent,
      secondary: set.positive,
      accent: set.accent,
      deep: set.stage,
      background: set.ground,
      surface: set.surface,
      text: { primary: set.ink, secondary: set.muted, light: set.muted, accent: set.accent },
      error: set.danger,
      success: set.positive,
      warning: set.accent,
      border: set.hairline,
      skill: {
        grammar: meta.grammar,
        pronunciation: c.pronunciation.color,
        fluency: c.fluency.color,
        vocabulary: c.vocabulary.color,
      },
    },
    gradients: {
      primary: [set.accent, set.accent],
      secondary: [set.positive, set.positive],
      surface: [set.surface, set.ground],
      premium: [set.accent, set.accent],
      card: [set.surface, set.surface2],
    },
    chai: set,
  };
}
