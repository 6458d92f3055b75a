import { DEFAULT_ORB_PALETTE, type OrbPaletteName } from '@/services/feedback/feedbackPrefs';

export { DEFAULT_ORB_PALETTE, ORB_PALETTES, type OrbPaletteName } from '@/services/feedback/feedbackPrefs';

export interface OrbPalette {
  /** Five colours of the sphere's diagonal gradient. */
  base: readonly [string, string, string, string, string];
}

export const PALETTES: Record<OrbPaletteName, OrbPalette> = {
  citrus: { base: ['#E8FF5A', '#FFD23F', '#FF9F1C', '#FF6B35', '#FFFBD1'] },
  mango: { base: ['#FFD166', '#FFB04D', '#FF8C61', '#FF6F91', '#FFF1D6'] },
  berry: { base: ['#FF5C8A', '#D6336C', '#9C27B0', '#6A1B9A', '#FFD1DC'] },
  aurora: { base: ['#22B8FF', '#7B5CFF', '#FF2E8A', '#FF5A2B', '#FFD5A8'] },
  abyss: { base: ['#0F4C81', '#2A3CFF', '#7B5CFF', '#22B8FF', '#A9FFF0'] },
  mint: { base: ['#B9FBC0', '#7FE7B5', '#3CC9A0', '#2A9D8F', '#F1FFF6'] },
};

export function isOrbPaletteName(name: unknown): name is OrbPaletteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PALETTES, name);
}

/** The palette of that name; any name no palette has (a stale or hand-edited preference) gets mango. */
export function orbPaletteOf(name: unknown): OrbPalette {
  return PALETTES[isOrbPaletteName(name) ? name : DEFAULT_ORB_PALETTE];
}
