/**
 * Turns a size name into the level badge's measures by multiplying medium-size base values by one
 * scale, with icon sizes taken from a table of their own.
 */
export type BadgeSize = 'small' | 'medium' | 'large';

const SCALES: Record<BadgeSize, number> = { small: 0.8, medium: 1, large: 1.2 };
/**
 * Not scaled from 16, which would give fractions: 12.8 for small and 19.2 for large.
 */
const ICON_SIZES: Record<BadgeSize, number> = { small: 12, medium: 16, large: 18 };

export interface BadgeMetrics {
  paddingHorizontal: number;
  paddingVertical: number;
  gap: number;
  borderRadius: number;
  codeSize: number;
  descriptionSize: number;
  iconSize: number;
}

/** Measures of the level badge; any size it does not know counts as medium. */
export function badgeMetrics(size: unknown): BadgeMetrics {
  const key: BadgeSize = size === 'small' || size === 'large' ? size : 'medium';
  const scale = SCALES[key];
  return {
    paddingHorizontal: 12 * scale,
    paddingVertical: 6 * scale,
    gap: 6 * scale,
    borderRadius: 16 * scale,
    codeSize: 15 * scale,
    descriptionSize: 11 * scale,
    iconSize: ICON_SIZES[key],
  };
}
