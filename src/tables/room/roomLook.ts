import { chaiTokens } from '@/design/tokens';
import type { ReportReason } from '@/tables/tableRecords';

import { stanceColor } from './floor/floorRules';

// What the room's views draw with: seat colours, report reasons, help lines and the motion maths.
// The maths is plain so it runs on the UI thread and in tests alike.

const darkSet = chaiTokens.dark;

/** Seat slots 1 to 4; slot 1 is always the local learner. The share bar colours by the same list. */
export const SEAT_FILLS: readonly string[] = [
  darkSet.accent,
  darkSet.category.vocabulary.color,
  darkSet.category.fluency.color,
  darkSet.category.grammar.color,
];

export const stanceTint = (
  stance: string | null | undefined,
  stances: readonly string[] | null | undefined,
): string | null => stanceColor(stance, stances, darkSet);

export const REPORT_REASONS: readonly { key: ReportReason; label: string }[] = [
  { key: 'INSULT', label: 'Insult or personal attack' },
  { key: 'HATE', label: 'Hate about religion, caste or region' },
  { key: 'SEXUAL', label: 'Sexual or creepy' },
  { key: 'SPAM', label: 'Spam or selling' },
];

export interface HelpLine {
  name: string;
  detail: string;
  shown: string;
  dialled: string;
}

export const HELP_LINES: readonly HelpLine[] = [
  { name: 'Tele-MANAS', detail: 'Free, 24x7 mental health support', shown: '14416', dialled: '14416' },
  {
    name: 'KIRAN',
    detail: 'Free, 24x7 mental health helpline',
    shown: '1800-599-0019',
    dialled: '18005990019',
  },
];

export const FLOAT_MS = 1_800;
export const SHARE_MS = 900;
export const TALK_MS = 250;
export const ENTRANCE_MS = 700;
export const THROB_MS = 900;
export const HAIRLINE_SHARE = 0.001;
/** Start delays of the four equaliser bars, in seconds. */
export const EQ_DELAYS = [0, 0.15, 0.3, 0.08] as const;
/** The float's easing, cubic-bezier(0.2, 0.8, 0.2, 1). */
export const FLOAT_CURVE = [0.2, 0.8, 0.2, 1] as const;

export interface FloatFrame {
  opacity: number;
  translateY: number;
  translateX: number;
  scale: number;
}

/** One frame of a rising reaction at progress p (0 to 1, already eased). */
export function floatFrame(p: number, reduced: boolean): FloatFrame {
  'worklet';
  if (reduced) {
    return { opacity: p < 0.2 ? 5 * p : 1 - (p - 0.2) / 0.8, translateY: 0, translateX: 0, scale: 1 };
  }
  let sway: number;
  if (p < 0.4) sway = 14 * (p / 0.4);
  else if (p < 0.7) sway = 14 - 24 * ((p - 0.4) / 0.3);
  else sway = -10 + 18 * ((p - 0.7) / 0.3);
  let scale: number;
  if (p < 0.12) scale = 0.6 + 0.5 * (p / 0.12);
  else if (p < 0.4) scale = 1.1 - 0.1 * ((p - 0.12) / 0.28);
  else scale = 1;
  let opacity: number;
  if (p < 0.12) opacity = p / 0.12;
  else if (p <= 0.7) opacity = 1;
  else opacity = 1 - (p - 0.7) / 0.3;
  return { opacity, translateY: -160 * p, translateX: sway, scale };
}

/** The seat avatar's entrance at e (0 to 1). */
export function entranceFrame(e: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: Math.min(1, 2 * e), scale: 0.4 + 0.6 * e };
}

/** The speaking halo for talk value t and wave w (sin of the clock's phase, 0.5 under reduced motion). */
export function haloFrame(t: number, w: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: t * (0.15 + 0.25 * w), scale: 1 + 0.12 * w * t };
}

/** An equaliser bar's height scale at wave w. */
export function eqScale(w: number): number {
  'worklet';
  return 0.25 + 0.75 * w;
}

/** The flex weight of a share segment: a zero share keeps a hairline. */
export function shareWeight(share: number): number {
  'worklet';
  return Number.isFinite(share) ? Math.max(HAIRLINE_SHARE, share) : HAIRLINE_SHARE;
}
