/*
 * Holds the look and the motion maths of the mode switch, apart from the component that draws it.
 * SEGMENTS gives the colours and labels of both modes, pillTarget places the pill, and the two
 * glow functions turn a progress from 0 to 1 into colours inside animated styles.
 */
import { ink } from '@/design/tokens';

export type AppMode = 'DRELK' | 'VELMORA';

export interface SegmentLook {
  mode: AppMode;
  label: string;
  accessibilityLabel: string;
  gradient: readonly [string, string];
  glow: string;
  selectedText: string;
  idleText: string;
  throb: string;
}

/**
 * The order is part of the contract: the switch draws segments from left to right, pillTarget puts
 * VELMORA on the right, and the glow constants below read by index.
 */
export const SEGMENTS: readonly SegmentLook[] = [
  {
    mode: 'DRELK',
    label: 'Quiva',
    accessibilityLabel: 'Switch to dRELK mode',
    gradient: [ink.action, '#6D28D9'],
    glow: ink.action,
    selectedText: '#FFFFFF',
    idleText: 'rgba(255,255,255,0.35)',
    throb: 'rgba(129,140,248,0.45)',
  },
  {
    mode: 'VELMORA',
    label: 'Core',
    accessibilityLabel: 'Switch to Velmora mode',
    gradient: ['#FBBF24', '#F59E0B'],
    glow: '#F59E0B',
    selectedText: '#1A1000',
    idleText: 'rgba(255,255,255,0.35)',
    throb: 'rgba(251,191,36,0.34)',
  },
];

export const PILL_SPRING = { damping: 20, stiffness: 260, mass: 0.8 } as const;

/**
 * On a track of 200 this gives 100 for VELMORA and 0 for DRELK.
 */
export const pillTarget = (mode: AppMode, trackWidth: number): number =>
  mode === 'VELMORA' ? trackWidth / 2 : 0;

/**
 * The capsule's border as the glow runs from peer practice (0) to tutor-led (1): the violet fades
 * out to the middle, the gold fades in from it.
 */
export function glowBorder(progress: number): string {
  'worklet';
  // Clamped so that progress outside 0 to 1 can't push the opacity past 0.55.
  const p = Math.min(1, Math.max(0, progress));
  // At 0.25 this gives 0.55 - 0.175 = 0.375. Both formulas meet at 0.2 in the middle, so the hue
  // changes where the border is faintest.
  if (p < 0.5) return `rgba(129,140,248,${(0.55 - 0.7 * p).toFixed(3)})`;
  return `rgba(251,191,36,${(0.2 + 0.7 * (p - 0.5)).toFixed(3)})`;
}

/**
 * Plain strings taken out once, so the worklet below captures these and not the whole SEGMENTS
 * array.
 */
const PEER_GLOW = SEGMENTS[0].glow;
const TUTOR_GLOW = SEGMENTS[1].glow;

/**
 * Switches colour at the same midpoint as glowBorder, which keeps shadow and border in step.
 */
export const glowShadow = (progress: number): string => {
  'worklet';
  return progress < 0.5 ? PEER_GLOW : TUTOR_GLOW;
};
