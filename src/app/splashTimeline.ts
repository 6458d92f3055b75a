// The splash's choreography as plain data, so its timing and geometry can be checked without a runtime.

export const WORDMARK = 'Quiva';
export const TAGLINE = 'Get better every call.';

export const GREETINGS = [
  { text: 'namaste', x: 0.3, y: 0.27 },
  { text: 'vanakkam', x: 0.7, y: 0.21 },
  { text: 'hello', x: 0.33, y: 0.71 },
  { text: 'kem cho', x: 0.74, y: 0.65 },
  { text: 'salaam', x: 0.2, y: 0.49 },
  { text: 'hola', x: 0.8, y: 0.43 },
  { text: 'namaskara', x: 0.5, y: 0.83 },
  { text: 'bonjour', x: 0.52, y: 0.15 },
  { text: 'sat sri akal', x: 0.34, y: 0.9 },
] as const;

export const SPLASH_CURVE = [0.22, 1, 0.36, 1] as const;
export const LETTER_SPRING = { damping: 20, stiffness: 170, mass: 1 } as const;
export const LETTER_DROP = 18;
export const TAGLINE_DROP = 8;

const EXIT_AT = 2150;
const REDUCED_EXIT_AT = 600;
const FINISH_AFTER_EXIT = 420;

/** When the exit starts and when the overlay reports that it has finished, in ms from mount. */
export function splashTimes(reduced: boolean): { exit: number; finish: number } {
  const exit = reduced ? REDUCED_EXIT_AT : EXIT_AT;
  return { exit, finish: exit + FINISH_AFTER_EXIT };
}

export type Curve = 'splash' | 'easeInCubic' | 'easeInOutCubic' | 'default';

/** One timed change of a value: from `at` ms after mount, to `to` over `duration`. */
export interface Step {
  at: number;
  to: number;
  duration: number;
  curve: Curve;
}

export interface Track {
  from: number;
  steps: Step[];
}

/** The wait before each step, counted from the end of the one before. */
export function waits(track: Track): number[] {
  let end = 0;
  return track.steps.map((step) => {
    const wait = step.at - end;
    end = step.at + step.duration;
    return wait;
  });
}

const GREETING_OPACITY = [1, 0.75, 0.55];
const GREETING_BOX = { width: 160, height: 24 };

export function greetingBox(index: number, width: number, height: number) {
  const { x, y } = GREETINGS[index];
  return {
    left: x * width - GREETING_BOX.width / 2,
    top: y * height - GREETING_BOX.height / 2,
    ...GREETING_BOX,
  };
}

/** Greeting `i` drifts in, then flies to the centre of the screen and fades. */
export function greetingTracks(i: number, width: number, height: number) {
  const { x, y } = GREETINGS[i];
  const fly = (to: number): Step => ({ at: 700 + 20 * i, to, duration: 380, curve: 'easeInCubic' });
  return {
    opacity: {
      from: 0,
      steps: [
        { at: 45 * i, to: GREETING_OPACITY[i % 3], duration: 300, curve: 'splash' },
        { at: 960 + 20 * i, to: 0, duration: 140, curve: 'default' },
      ],
    },
    scale: { from: 0.6, steps: [{ at: 45 * i, to: 1, duration: 300, curve: 'splash' }, fly(0.3)] },
    x: { from: 0, steps: [fly((0.5 - x) * width)] },
    y: { from: 0, steps: [fly((0.5 - y) * height)] },
  } satisfies Record<string, Track>;
}

export const FLOOD_TRACK: Track = {
  from: 0,
  steps: [
    { at: 1000, to: 1, duration: 520, curve: 'splash' },
    { at: 1550, to: 0, duration: 480, curve: 'easeInOutCubic' },
  ],
};

/** The flood disc is wide enough to cover the corners of the screen at full size. */
export function floodDiameter(width: number, height: number): number {
  return 1.05 * Math.hypot(width, height);
}

/** When flood-time letter `k` fades in and springs up. */
export function letterAt(k: number): number {
  return 1080 + 40 * k;
}

export function letterOpacityTrack(k: number): Track {
  return {
    from: 0,
    steps: [
      { at: letterAt(k), to: 1, duration: 140, curve: 'default' },
      { at: 1550, to: 0, duration: 260, curve: 'splash' },
    ],
  };
}

export const INK_WORDMARK_TRACK: Track = {
  from: 0,
  steps: [{ at: 1610, to: 1, duration: 300, curve: 'splash' }],
};
export const TAGLINE_OPACITY_TRACK: Track = {
  from: 0,
  steps: [{ at: 1800, to: 1, duration: 340, curve: 'splash' }],
};
export const TAGLINE_RISE_TRACK: Track = {
  from: TAGLINE_DROP,
  steps: [{ at: 1800, to: 0, duration: 360, curve: 'splash' }],
};

/** The exit, in ms from its start: the tagline fades, the overlay swells and, a little later, fades. */
export const EXIT = {
  tagline: { to: 0, duration: 180 },
  scale: { to: 1.05, duration: 380 },
  fade: { delay: 100, to: 0, duration: 280 },
} as const;
