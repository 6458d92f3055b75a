import type { IconName } from '@/design/kit';
import { phase } from '@/design/motionMath';
import type { SkillCategory } from '@/design/tokens';

// Geometry and timing of the peer-practice tab bar, pure so they run on the UI thread and in tests alike.

export interface TabItem {
  label: string;
  icon: IconName;
  iconSelected: IconName;
}

export const CALL_ROUTE = 'Call';

const TAB_ITEMS: Record<string, TabItem> = {
  Home: { label: 'Home', icon: 'home-outline', iconSelected: 'home' },
  Feedback: { label: 'Review', icon: 'document-text-outline', iconSelected: 'document-text' },
  [CALL_ROUTE]: { label: '', icon: 'call', iconSelected: 'call' },
  zibbles: { label: 'zibbles', icon: 'play-circle-outline', iconSelected: 'play-circle' },
  Progress: { label: 'You', icon: 'person-outline', iconSelected: 'person' },
};

/** The bar's own label and glyphs for a route; an unknown route shows its name. */
export function tabItemFor(routeName: string): TabItem {
  return TAB_ITEMS[routeName] ?? { label: routeName, icon: 'ellipse-outline', iconSelected: 'ellipse' };
}

export const BAR_HEIGHT = 78;
export const BAR_SIDE_INSET = 12;

/** The bar's bottom edge sits 12 points above the larger of the bottom inset and 8. */
export function barBottom(safeAreaBottom: number): number {
  return Math.max(safeAreaBottom, 8) + 12;
}

export interface PillRect {
  left: number;
  width: number;
}

/** The pill under slot `index` of `count` equal slots across `barWidth`. */
export function pillRect(barWidth: number, count: number, index: number): PillRect {
  const slot = count > 0 ? barWidth / count : 0;
  const width = Math.max(0, slot - 12);
  return { left: slot * index + (slot - width) / 2, width };
}

export const PILL_STEP_MS = 160;

/**
 * Where the pill goes when the selection moves: one rect to jump to, or a stretch over both slots followed
 * by the shrink onto the new one.
 */
export function pillFrames(from: PillRect | null, to: PillRect, jump: boolean): PillRect[] {
  if (jump || !from || from.left === to.left) return [to];
  const left = Math.min(from.left, to.left);
  return [{ left, width: Math.abs(to.left - from.left) + to.width }, to];
}

export const POP_MS = 450;

/** A selected glyph grows from 70 % and rises from 4 points low; the overshoot curve takes it a little past. */
export function popTransform(p: number): [{ translateY: number }, { scale: number }] {
  'worklet';
  return [{ translateY: 4 * (1 - p) }, { scale: 0.7 + 0.3 * p }];
}

export const CALL_BUTTON_SIZE = 62;
export const CALL_BUTTON_LIFT = 28;
export const BREATH_PERIOD_S = 2.4;
export const ORBIT_PERIOD_S = 5;
export const ORBIT_BOX = 78;

export function breathScale(t: number, reduced: boolean): number {
  'worklet';
  return reduced ? 1 : 1 + 0.05 * Math.sin(Math.PI * phase(t, BREATH_PERIOD_S));
}

export function haloStyle(t: number): { opacity: number; transform: [{ scale: number }] } {
  'worklet';
  const p = phase(t, BREATH_PERIOD_S);
  return { opacity: 0.45 * (1 - p), transform: [{ scale: 1 + 0.4 * p }] };
}

/** The orbit's turn in degrees: once every five seconds. */
export function orbitDegrees(t: number): number {
  'worklet';
  return phase(t, ORBIT_PERIOD_S) * 360;
}

export interface OrbitDot {
  left: number;
  top: number;
  size: number;
  color: 'positive' | SkillCategory;
}

// Angles clockwise from the right, as the screen's y axis points down.
const DOTS: { angle: number; size: number; color: OrbitDot['color'] }[] = [
  { angle: 270, size: 7, color: 'positive' },
  { angle: 150, size: 6, color: 'vocabulary' },
  { angle: 30, size: 6, color: 'fluency' },
];

/** The three dots on a circle of radius 39 around the centre of the 78-point orbit box. */
export function orbitDots(): OrbitDot[] {
  const c = ORBIT_BOX / 2;
  return DOTS.map(({ angle, size, color }) => {
    const a = (angle * Math.PI) / 180;
    return { left: c + c * Math.cos(a) - size / 2, top: c + c * Math.sin(a) - size / 2, size, color };
  });
}
