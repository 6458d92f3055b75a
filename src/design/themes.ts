/*
 * Builds the tutor-led theme on the shared base and gathers it with the two chai themes, which
 * arrive finished from the token module, in one map. Other code can take all three from here.
 */
import { baseTheme, type Theme } from './theme';
import { SEMANTIC_TOKENS } from './semanticPalettes';
import { chaiDark, chaiLight } from './tokens';

/** The tutor-led mode's navy-and-amber theme. */
export const velmoraStandard: Theme = {
  id: 'velmora-standard',
  name: 'Velmora',
  family: 'velmora',
  variation: 'standard',
  ...baseTheme,
  shadows: { ...baseTheme.shadows, xl: { ...baseTheme.shadows.xl, shadowColor: '#F59E0B' } },
  colors: {
    primary: '#F59E0B',
    secondary: '#D97706',
    accent: '#F59E0B',
    deep: '#78350F',
    background: '#0F172A',
    surface: '#1E293B',
    text: { primary: '#F8FAFC', secondary: '#FDE68A', light: '#94A3B8', accent: '#F59E0B' },
    error: '#F87171',
    success: '#34D399',
    warning: '#FBBF24',
    border: '#334155',
    skill: { ...SEMANTIC_TOKENS.skill },
  },
  gradients: {
    primary: ['#F59E0B', '#D97706'],
    secondary: ['#D97706', '#B45309'],
    surface: ['#1E293B', '#0F172A'],
    premium: ['#F59E0B', '#FBBF24'],
    card: ['#1E293B', '#334155'],
  },
};

export { chaiDark, chaiLight };

/**
 * The keys are not the theme ids: `velmora` holds the theme whose id is 'velmora-standard'.
 */
export const themes = { chaiLight, chaiDark, velmora: velmoraStandard } as const;

/**
 * Follows the map, so a new entry widens this type by itself.
 */
export type ThemeKey = keyof typeof themes;
