// The real animation runtime, so the presets are checked as the runtime builds and plays them.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

/**
 * These two types cover just the part of the runtime's preset builders that the tests read; the
 * presets are cast to them through `unknown`.
 */
type Built = { initialValues: Record<string, unknown>; animations: Record<string, any> };
type Preset = { build(): (values: object) => Built; getDelay(): number; getDuration(): number };
type MotionModule = typeof import('./motion');

/**
 * The layout handed to a built preset. `targetOriginY` is where the sheet must end, while its
 * start is expected from `Dimensions`, not from the `windowHeight` given here.
 */
const VALUES = { targetOriginY: 100, windowHeight: 800 };

/**
 * Loads a separate copy of the motion module with the reduce-motion flag set. The flag has to be
 * in place before the `require` and is deleted afterwards, so it cannot leak into a later load.
 */
function loadMotion(reducedMotion: boolean): MotionModule {
  (global as Record<string, unknown>)._REANIMATED_IS_REDUCED_MOTION = reducedMotion;
  // The runtime warns once at load that reduced motion is on.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let motion!: MotionModule;
  // A fresh module registry for each call. Without it the second call would get the cached module
  // and runtime, still holding the first call's setting.
  jest.isolateModules(() => {
    motion = require('./motion');
  });
  warn.mockRestore();
  delete (global as Record<string, unknown>)._REANIMATED_IS_REDUCED_MOTION;
  return motion;
}

/** Starts an animation as the runtime does and plays one frame at the start time. */
function firstFrame(animation: any, from: number): { finished: boolean; value: number } {
  // `undefined` stands for no earlier animation to take over from. Start and frame share the time
  // 1000, so no time has passed and only a skipped animation can be finished already.
  animation.onStart(animation, from, 1000, undefined);
  const finished = animation.onFrame(animation, 1000);
  return { finished, value: animation.current };
}

describe('riseIn', () => {
  const { riseIn } = loadMotion(false);

  // The delay is the index times `stagger.list`: item 3 waits 3 × 60 = 180 ms.
  it.each([
    [0, 12, 0],
    [3, 12, 180],
    [2, 24, 120],
  ])(
    'riseIn(%s, %s) starts %s ms late, from that many points low and transparent',
    (index, offset, delay) => {
      const preset = riseIn(index, offset) as unknown as Preset;
      expect(preset.getDelay()).toBe(delay);
      expect(preset.getDuration()).toBe(320);
      expect(preset.build()(VALUES).initialValues).toEqual({
        opacity: 0,
        transform: [{ translateY: offset }],
      });
    },
  );

  it('defaults to the first item, 12 points low', () => {
    const preset = riseIn() as unknown as Preset;
    expect(preset.getDelay()).toBe(0);
    expect(preset.build()(VALUES).initialValues).toEqual({ opacity: 0, transform: [{ translateY: 12 }] });
  });

  // The counterpart of the reduced-motion test below: the same first frame leaves the opacity at
  // its start.
  it('does not jump while reduced motion is off', () => {
    const built = (riseIn(0) as unknown as Preset).build()(VALUES);
    expect(firstFrame(built.animations.opacity, 0)).toEqual({ finished: false, value: 0 });
  });
});

describe('fadeIn and sheetIn', () => {
  const { fadeIn, sheetIn } = loadMotion(false);

  it('fadeIn lasts 200 ms unless told otherwise', () => {
    expect((fadeIn() as unknown as Preset).getDuration()).toBe(200);
    expect((fadeIn(450) as unknown as Preset).getDuration()).toBe(450);
  });

  it('sheetIn starts at the bottom edge of the window and takes 320 ms', () => {
    const preset = sheetIn() as unknown as Preset;
    expect(preset.getDuration()).toBe(320);
    const { Dimensions } = require('react-native');
    expect(preset.build()(VALUES).initialValues).toEqual({ originY: Dimensions.get('window').height });
  });
});

describe('entrances under the system reduce-motion setting', () => {
  const { riseIn, fadeIn, sheetIn } = loadMotion(true);

  it('shows the view at once, fully opaque and in its place', () => {
    // Item 3 would normally wait 180 ms, so finishing on the first frame shows that the delay is
    // skipped along with the movement.
    const rise = (riseIn(3, 24) as unknown as Preset).build()(VALUES);
    expect(firstFrame(rise.animations.opacity, 0)).toEqual({ finished: true, value: 1 });
    expect(firstFrame(rise.animations.transform[0].translateY, 24)).toEqual({ finished: true, value: 0 });

    const fade = (fadeIn() as unknown as Preset).build()(VALUES);
    expect(firstFrame(fade.animations.opacity, 0)).toEqual({ finished: true, value: 1 });

    const sheet = (sheetIn() as unknown as Preset).build()(VALUES);
    // 1334 is only the value the animation is started from; the result must be the target of 100.
    expect(firstFrame(sheet.animations.originY, 1334)).toEqual({
      finished: true,
      value: VALUES.targetOriginY,
    });
  });
});
