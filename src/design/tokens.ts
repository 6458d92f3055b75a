/*
 * Holds the light and dark chai token sets and builds the two chai themes from them as the module
 * loads. Fonts, text styles, radii and spacing are single objects that both sets share, so only
 * the colours and the mode differ between them. The sets must be defined before the `ink` names
 * and the themes at the end, which read them at once.
 */
import { buildChaiTheme, type Theme } from './theme';
import type { CategoryColors, ChaiFonts, ChaiTextStyle, ChaiTokenSet, SkillCategory } from './tokenTypes';

/**
 * Passes the types on, so code that uses the tokens can import both from one place.
 */
export type { CategoryColors, ChaiFonts, ChaiTextStyle, ChaiTokenSet, SkillCategory };

/** Family names under which the app root registers its five font faces. */
export const FONT_FACES = {
  display: 'Fraunces_500Medium',
  displayItalic: 'Fraunces_500Medium_Italic',
  quote: 'Fraunces_400Regular_Italic',
  ui: 'Figtree_400Regular',
  uiStrong: 'Figtree_600SemiBold',
} as const satisfies ChaiFonts;

const font: ChaiFonts = FONT_FACES;

/**
 * Letter spacing is in absolute units and doesn't follow the font size: 0.96 is 0.08 of the
 * label's 12, -0.24 is -0.01 of 24 and -0.8 is -0.02 of 40. Work it out again when a size changes.
 */
const type: ChaiTokenSet['type'] = {
  caption: { fontSize: 12, lineHeight: 16, fontFamily: font.uiStrong },
  label: {
    fontSize: 12,
    lineHeight: 16,
    fontFamily: font.uiStrong,
    letterSpacing: 0.96,
    textTransform: 'uppercase',
  },
  body: { fontSize: 15, lineHeight: 22, fontFamily: font.ui },
  bodyStrong: { fontSize: 17, lineHeight: 24, fontFamily: font.uiStrong },
  title: { fontSize: 24, lineHeight: 32, fontFamily: font.display, letterSpacing: -0.24 },
  display: { fontSize: 40, lineHeight: 44, fontFamily: font.display, letterSpacing: -0.8 },
};

const radius = { sm: 16, card: 24, pill: 999 };
const space = { xs: 4, s: 8, m: 16, l: 24, xl: 32 };

/**
 * The token tests hold ink, muted, accent, positive, danger and the category colours to a contrast
 * of 4.5:1 on surface, ground and surface2, so a change to either side can fail them.
 */
const light: ChaiTokenSet = {
  mode: 'light',
  page: '#E9DDCD',
  ground: '#F3EADF',
  surface: '#FBF6EF',
  surface2: '#EFE3D4',
  hairline: '#E3D5C3',
  ink: '#2A1D15',
  muted: '#6B5A4C',
  accent: '#AA4727',
  onAccent: '#FFFFFF',
  positive: '#24473A',
  stage: '#22170F',
  onStage: '#FBF6EE',
  onStageMuted: '#C9B8A6',
  onStageFill: 'rgba(251,246,238,0.12)',
  onStageCard: 'rgba(251,246,238,0.08)',
  category: {
    grammar: { color: '#24473A', tint: 'rgba(36,71,58,0.12)' },
    pronunciation: { color: '#AB4525', tint: 'rgba(171,69,37,0.12)' },
    vocabulary: { color: '#2E3A6B', tint: 'rgba(46,58,107,0.12)' },
    fluency: { color: '#8A5E0B', tint: 'rgba(138,94,11,0.14)' },
  },
  danger: '#B3261E',
  font,
  type,
  radius,
  space,
  padX: 24,
};

/**
 * Each category tint is its own colour at low alpha, as '#8CC5A8' is rgba(140,197,168) at 0.18, so
 * the two have to change together.
 */
const dark: ChaiTokenSet = {
  mode: 'dark',
  page: '#0E0A08',
  ground: '#17110E',
  surface: '#2A211B',
  surface2: '#352A23',
  hairline: '#4A3B31',
  ink: '#F3EADF',
  muted: '#B8A797',
  accent: '#E37D55',
  onAccent: '#1A120E',
  positive: '#8CC5A8',
  stage: '#0E0A08',
  onStage: '#F3EADF',
  onStageMuted: '#B0A08F',
  onStageFill: 'rgba(243,234,223,0.10)',
  onStageCard: 'rgba(243,234,223,0.06)',
  category: {
    grammar: { color: '#8CC5A8', tint: 'rgba(140,197,168,0.18)' },
    pronunciation: { color: '#F0906B', tint: 'rgba(240,144,107,0.18)' },
    vocabulary: { color: '#A7B4EC', tint: 'rgba(167,180,236,0.18)' },
    fluency: { color: '#E2B65C', tint: 'rgba(226,182,92,0.18)' },
  },
  danger: '#F2B8B5',
  font,
  type,
  radius,
  space,
  padX: 24,
};

export const chaiTokens: { light: ChaiTokenSet; dark: ChaiTokenSet } = { light, dark };

/** Older colour names, fixed to the dark set whatever the appearance; for style sheets built once. */
export const ink = {
  canvas: dark.ground,
  callCanvas: dark.stage,
  cardFill: dark.surface,
  chipFill: dark.surface2,
  border: dark.hairline,
  textDisplay: dark.ink,
  textTitle: dark.ink,
  textBody: dark.muted,
  textMuted: '#8C7B6D',
  action: dark.accent,
  onAction: dark.onAccent,
  actionSoft: '#FFB38A',
  live: dark.positive,
  streak: dark.category.fluency.color,
  error: dark.danger,
} as const;

/** The two peer-practice themes. The dark one's variation is "deep", which level badges key their dark tints on. */
export const chaiLight: Theme = buildChaiTheme(light, {
  id: 'chai-light',
  variation: 'light',
  grammar: '#2F6B57',
});
/**
 * The grammar colour given here replaces the set's '#8CC5A8' in the theme, while code that reads
 * `chaiTokens.dark` still gets the set's.
 */
export const chaiDark: Theme = buildChaiTheme(dark, {
  id: 'chai-dark',
  variation: 'deep',
  grammar: '#9FD8BE',
});
