/* global jest */
import { useReducer, useState } from 'react';

// An animation runtime for component tests, used as
//   jest.mock('react-native-reanimated', () => require('@/design/charts/testing/runtimeDouble').reanimatedDouble());
// Shared values live as long as their component and draw again when written, so a style shows the value's
// latest reading; animations land on their end value at once, and each one is a jest.fn that records what
// it was asked for. Frame callbacks are stepped by hand with `stepFrames`.

type Frame = (info: { timeSincePreviousFrame: number | null; timestamp: number }) => void;
interface Registration {
  callback: Frame;
  active: boolean;
  started: boolean;
}

export const runtime = {
  reduced: false,
  frames: [] as Registration[],
};

export function resetRuntime() {
  runtime.reduced = false;
  runtime.frames = [];
}

/** Runs `count` frames `ms` apart on every active frame callback. */
export function stepFrames(count: number, ms = 16) {
  for (let i = 0; i < count; i++) {
    for (const r of runtime.frames) {
      if (!r.active) continue;
      r.callback({ timeSincePreviousFrame: r.started ? ms : null, timestamp: 0 });
      r.started = true;
    }
  }
}

export function reanimatedDouble() {
  // Loaded inside the jest.mock factory, after the module registry is set up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shipped = require('react-native-reanimated/mock');
  const mutable = <T,>(init: T, onWrite?: () => void) => {
    const holder = { value: init };
    const write = (next: T | ((current: T) => T)) => {
      holder.value = typeof next === 'function' ? (next as (current: T) => T)(holder.value) : next;
      onWrite?.();
    };
    return {
      get: () => holder.value,
      set: write,
      get value() {
        return holder.value;
      },
      set value(next: T) {
        write(next);
      },
    };
  };
  // The components here only ever hand a plain `animatedProps` record to an SVG shape.
  const createAnimatedComponent = (Component: React.ComponentType<Record<string, unknown>>) =>
    function Animated({ animatedProps, ...props }: { animatedProps?: object }) {
      return <Component {...props} {...animatedProps} />;
    };
  return {
    ...shipped,
    default: { ...shipped.default, createAnimatedComponent },
    // CSS animations' timing functions, as plain records of their curves.
    cubicBezier: (x1: number, y1: number, x2: number, y2: number) => ({ cubicBezier: [x1, y1, x2, y2] }),
    createAnimatedComponent,
    makeMutable: (init: unknown) => mutable(init),
    useSharedValue: (init: unknown) => {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      const [value] = useState(() => mutable(init, redraw));
      return value;
    },
    useReducedMotion: () => runtime.reduced,
    useFrameCallback: (callback: Frame, autostart = true) => {
      const [registration] = useState<Registration>(() => {
        const r = { callback, active: autostart, started: false };
        runtime.frames.push(r);
        return r;
      });
      registration.callback = callback;
      return {
        setActive(on: boolean) {
          registration.active = on;
          if (!on) registration.started = false;
        },
        isActive: registration.active,
        callbackId: runtime.frames.indexOf(registration),
      };
    },
    withTiming: jest.fn((to: unknown) => to),
    withSpring: jest.fn((to: unknown) => to),
    withDelay: jest.fn((_ms: number, animation: unknown) => animation),
    withSequence: jest.fn((...steps: unknown[]) => steps[steps.length - 1]),
    withRepeat: jest.fn((animation: unknown) => animation),
    cancelAnimation: jest.fn(),
  };
}
