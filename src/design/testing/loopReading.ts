import type { LoopEnds } from '../cssLoop';

// Reads a CSS loop's style (from `loopAnimationStyle`) at a time since it started running, the way a
// browser plays it: its direction, its cubic-bezier curve, and a pause that holds it still.

type Style = Record<string, unknown>;

function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const mix = (a: number, b: number, p: number) => a + (b - a) * p;

function mixTransform(from: Style[], to: Style[], p: number): Style[] {
  return from.map((step, i) => {
    const [key, start] = Object.entries(step)[0];
    const end = Object.values(to[i])[0];
    if (typeof start === 'string')
      return { [key]: `${mix(parseFloat(start), parseFloat(end as string), p)}deg` };
    return { [key]: mix(start as number, end as number, p) };
  });
}

/** The loop's progress (0 at `from`, 1 at `to`) `ms` after it started running. */
export function loopProgressAt(style: Style, ms: number): number {
  if (!style.animationName) return 0;
  const duration = style.animationDuration as number;
  const round = Math.floor(ms / duration);
  const within = (ms - round * duration) / duration;
  const backwards = style.animationDirection === 'alternate' && round % 2 === 1;
  const [x1, y1, x2, y2] = (style.animationTimingFunction as { cubicBezier: number[] }).cubicBezier;
  const eased = bezier(x1, y1, x2, y2, backwards ? 1 - within : within);
  return eased;
}

/** The style the loop shows `ms` after it started running: opacity and transform between its ends. */
export function loopReading(style: Style, ms: number): Style {
  const ends = style.animationName as LoopEnds | undefined;
  if (!ends) return style;
  const p = loopProgressAt(style, ms);
  const from = ends.from as Style;
  const to = ends.to as Style;
  const read: Style = {};
  for (const key of Object.keys(from)) {
    read[key] =
      key === 'transform'
        ? mixTransform(from[key] as Style[], to[key] as Style[], p)
        : mix(from[key] as number, to[key] as number, p);
  }
  return read;
}
