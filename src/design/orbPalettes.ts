// The tutor orb's colours; the learner's preference holds the palette names.
import { DEFAULT_ORB_PALETTE, type OrbPaletteName } from '@/services/feedback/feedbackPrefs';

export { DEFAULT_ORB_PALETTE, ORB_PALETTES, type OrbPaletteName } from '@/services/feedback/feedbackPrefs';

/** The five states the orb shows; every spill entry is keyed by them. */
export type OrbSpillState = 'idle' | 'listening' | 'thinking' | 'speaking' | 'correction';

type Five = readonly [string, string, string, string, string];

export interface OrbPalette {
  /** Five colours of the sphere's diagonal gradient. */
  base: Five;
  /** One colour for each inner blob. */
  blobs: Five;
  /** The listening halo's colour. */
  halo: string;
  /** The glow behind the orb, from its centre outwards, per state. */
  spill: Readonly<Record<OrbSpillState, readonly [string, string]>>;
}

// The correction spill is the same green pair whatever the palette.
const CORRECTION_SPILL = ['#B5F2CF', '#2BBF84'] as const;

function palette(base: Five, blobs: Five): OrbPalette {
  return {
    base,
    blobs,
    halo: base[1],
    spill: {
      idle: [base[1], base[2]],
      listening: [blobs[0], base[1]],
      thinking: [base[3], base[2]],
      speaking: [blobs[0], base[2]],
      correction: CORRECTION_SPILL,
    },
  };
}

export const PALETTES: Record<OrbPaletteName, OrbPalette> = {
  citrus: palette(
    ['#E8FF5A', '#FFD23F', '#FF9F1C', '#FF6B35', '#FFFBD1'],
    ['#F4FF9E', '#FFE066', '#FFB547', '#FFFFFF', '#C8FF6B'],
  ),
  mango: palette(
    ['#FFD166', '#FFB04D', '#FF8C61', '#FF6F91', '#FFF1D6'],
    ['#FFE29A', '#FFC078', '#FFA38A', '#FFFFFF', '#FFD9A0'],
  ),
  berry: palette(
    ['#FF5C8A', '#D6336C', '#9C27B0', '#6A1B9A', '#FFD1DC'],
    ['#FF8FB0', '#F06292', '#CE93D8', '#FFFFFF', '#FFB3C6'],
  ),
  aurora: palette(
    ['#22B8FF', '#7B5CFF', '#FF2E8A', '#FF5A2B', '#FFD5A8'],
    ['#7EF1FF', '#FF4FA3', '#FF6A30', '#FFFFFF', '#C9B3FF'],
  ),
  abyss: palette(
    ['#0F4C81', '#2A3CFF', '#7B5CFF', '#22B8FF', '#A9FFF0'],
    ['#63D2FF', '#7B5CFF', '#22B8FF', '#FFFFFF', '#A9FFF0'],
  ),
  mint: palette(
    ['#B9FBC0', '#7FE7B5', '#3CC9A0', '#2A9D8F', '#F1FFF6'],
    ['#D8FFE0', '#98F5C4', '#6EE0C1', '#FFFFFF', '#C7F9E5'],
  ),
};

export function isOrbPaletteName(name: unknown): name is OrbPaletteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PALETTES, name);
}

/** The palette of that name; any name no palette has (a stale or hand-edited preference) gets mango. */
export function orbPaletteOf(name: unknown): OrbPalette {
  return PALETTES[isOrbPaletteName(name) ? name : DEFAULT_ORB_PALETTE];
}
