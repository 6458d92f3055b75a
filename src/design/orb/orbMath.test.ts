/*
 * Drives the motion maths with invented levels and times. The functions take the time as an
 * argument, so no timers or fake clocks are needed. Prediction and nodding also take a memory
 * record that carries the turn from call to call, so a test that shares one record must call in
 * rising time order, while a fresh record stands for no past speech.
 */
import {
  easeK,
  gazeTarget,
  makeNodMem,
  makePredictMem,
  nodTrigger,
  type OrbState,
  predictState,
  stateBrightness,
  stateScale,
  tiltToGaze,
} from './orbMath';

describe('easeK', () => {
  // A step of 1/30 s is two 60 Hz frames: 1 - 0.8 * 0.8 = 0.36, not 0.4. Zero and negative steps
  // give 0, so the eased value stays put.
  it.each([
    [0.2, 0, 0],
    [0.2, -1, 0],
    [0.2, 1 / 60, 0.2],
    [0.2, 1 / 30, 0.36],
    [0.35, 1 / 60, 0.35],
  ])('easeK(%s, %s) is %s', (p, dt, expected) => expect(easeK(p, dt)).toBeCloseTo(expected, 10));

  it('counts a step longer than half a second as half a second', () => {
    expect(easeK(0.2, 2)).toBe(easeK(0.2, 0.5));
    expect(easeK(0.075, 10)).toBe(easeK(0.075, 0.5));
  });
});

describe('tiltToGaze', () => {
  // Full range is 8 degrees: 4 / 8 = 0.5, while -20 / 8 = -2.5 is clamped to -1.
  it.each([
    [4, 0.5],
    [-20, -1],
    [8, 1],
    [0, 0],
    [30, 1],
  ])('%s degrees -> %s', (deg, gaze) => expect(tiltToGaze(deg)).toBe(gaze));
});

describe('gazeTarget', () => {
  const dragAt = { active: true, x: 0.9, y: -0.4 };
  const dragOff = { active: false, x: 0.9, y: -0.4 };
  const tiltOn = { on: true, x: -0.6, y: 0.7 };
  const tiltOff = { on: false, x: -0.6, y: 0.7 };
  // The first three rows keep both finger and tilt on, which shows that a state's lock beats them.
  // The next two show the finger beating the tilt, and the last shows the tilt taking over once
  // the drag is inactive.
  it.each<[OrbState, typeof dragAt, typeof tiltOn, { x: number; y: number }]>([
    ['listening', dragAt, tiltOn, { x: 0, y: 0.05 }],
    ['thinking', dragAt, tiltOn, { x: -0.3, y: -0.35 }],
    ['correction', dragAt, tiltOn, { x: 0.35, y: 0.45 }],
    ['idle', dragAt, tiltOn, { x: 0.9, y: -0.4 }],
    ['speaking', dragAt, tiltOn, { x: 0.9, y: -0.4 }],
    ['idle', dragOff, tiltOn, { x: -0.6, y: 0.7 }],
  ])('in %s with drag %j and tilt %j looks at %j', (state, drag, tilt, expected) => {
    expect(gazeTarget(state, drag, tilt, 12)).toEqual(expected);
  });

  it('drifts slowly and within its bounds with neither finger nor tilt', () => {
    let maxX = 0;
    let maxY = 0;
    // Ten minutes of samples, enough for the two sines of x, with amplitudes 0.34 and 0.16, to
    // move in and out of step. Their sum bounds x at 0.5.
    for (let t = 0; t < 600; t += 0.05) {
      const g = gazeTarget('idle', dragOff, tiltOff, t);
      maxX = Math.max(maxX, Math.abs(g.x));
      maxY = Math.max(maxY, Math.abs(g.y));
    }
    expect(maxX).toBeLessThanOrEqual(0.5);
    expect(maxX).toBeGreaterThan(0.3);
    expect(maxY).toBeLessThanOrEqual(0.26);
    // At time 0 both sines are 0 and the cosine is 1, so y starts at its peak.
    expect(gazeTarget('idle', dragOff, tiltOff, 0)).toEqual({ x: 0, y: 0.26 });
  });
});

/** Runs predictState at 60 Hz over whole frames (t = frame / 60) and gives the state of each frame. */
function runTimeline(
  fromFrame: number,
  toFrame: number,
  levels: (t: number) => { server: OrbState; mic: number; voice: number },
): Map<number, OrbState> {
  // One memory serves the whole run, because each frame's answer depends on when speech was last
  // heard. Results are keyed by whole frame number, which avoids looking up fractional times.
  const mem = makePredictMem();
  const states = new Map<number, OrbState>();
  for (let f = fromFrame; f <= toFrame; f += 1) {
    const t = f / 60;
    const { server, mic, voice } = levels(t);
    states.set(f, predictState(server, mic, voice, mem, t));
  }
  return states;
}

describe('predictState', () => {
  // A fresh memory puts the last voice far in the past, so neither the 0.3 s hang nor the 1.5 s
  // lag applies. That is why a silent "speaking" input is believed here, and why a mic of 0.1,
  // under the 0.15 start level, changes nothing.
  it.each<[OrbState, number, number, OrbState]>([
    ['idle', 1, 1, 'idle'],
    ['correction', 1, 1, 'correction'],
    ['speaking', 0, 0, 'speaking'],
    ['listening', 0.5, 0.5, 'speaking'],
    ['thinking', 0.5, 0.5, 'speaking'],
    ['listening', 0.1, 0, 'listening'],
  ])('with a fresh memory, server %s, mic %s and voice %s shows %s', (server, mic, voice, expected) => {
    expect(predictState(server, mic, voice, makePredictMem(), 5)).toBe(expected);
  });

  describe('a turn: the learner speaks, pauses, the tutor answers and stops', () => {
    // Mic 0.3 from 10.0 s to 12.0 s; voice 0.2 from 13.0 s to 20.0 s; the server turns to
    // "speaking" at 13.5 s, late, as it does.
    const states = runTimeline(9 * 60, 24 * 60, (t) => ({
      server: t >= 13.5 ? 'speaking' : 'listening',
      mic: t >= 10 && t <= 12 ? 0.3 : 0,
      voice: t >= 13 && t <= 20 ? 0.2 : 0,
    }));
    // The edges follow from the last loud frames: 12.0 + 0.4 starts the thinking, 20.0 + 0.3 ends
    // the voice hang, and 20.0 + 1.5 ends the time in which a "speaking" input counts as stale.
    // After 21.5 s the input is believed again.
    it.each<[number, number, OrbState]>([
      [10, 12.4, 'listening'],
      [12.4, 13, 'thinking'],
      [13, 20.3, 'speaking'],
      [20.3, 21.5, 'listening'],
      [21.5, 24, 'speaking'],
    ])('from %s s to just before %s s it shows %s', (from, to, expected) => {
      // Collecting the states in a set makes a single stray frame fail the row.
      const seen = new Set<OrbState>();
      for (let f = Math.round(from * 60); f < Math.round(to * 60); f += 1) seen.add(states.get(f)!);
      expect([...seen]).toEqual([expected]);
    });
  });

  it('thinks until 4.4 s after the last loud frame of a short turn, then shows the input state', () => {
    // 0.2 s of speech ending at 1.0 s, no tutor voice.
    const states = runTimeline(0, 8 * 60, (t) => ({
      server: 'listening',
      mic: t >= 0.8 && t <= 1 ? 0.5 : 0,
      voice: 0,
    }));
    // Thinking is dated from the last loud frame, so it runs from 1.0 + 0.4 = 1.4 s to 1.4 + 4 =
    // 5.4 s. The samples sit just either side of those edges.
    expect(states.get(Math.round(1.38 * 60))).toBe('listening');
    expect(states.get(Math.round(1.41 * 60))).toBe('thinking');
    expect(states.get(Math.round(5.38 * 60))).toBe('thinking');
    expect(states.get(Math.round(5.42 * 60))).toBe('listening');
    expect(states.get(Math.round(7 * 60))).toBe('listening');
  });

  it('starts no turn at a mic of 0.1, holds a started turn with it, and does not end a thinking with it', () => {
    const mem = makePredictMem();
    expect(predictState('idle', 0, 0, mem, 0)).toBe('idle');
    expect(predictState('thinking', 0.1, 0, mem, 1)).toBe('thinking');
    expect(mem.spoke).toBe(false);

    expect(predictState('thinking', 0.2, 0, mem, 2)).toBe('listening');
    expect(predictState('thinking', 0.1, 0, mem, 3)).toBe('listening');
    expect(mem.micAt).toBe(3);
    // Half a second of quiet passes the 0.4 s wait, so thinking begins, dated 3.4. From then on
    // the lower hold level no longer counts, and only a mic of 0.15 or more brings listening back.
    expect(predictState('thinking', 0, 0, mem, 3.5)).toBe('thinking');
    expect(predictState('thinking', 0.1, 0, mem, 3.6)).toBe('thinking');
    expect(predictState('thinking', 0.15, 0, mem, 3.7)).toBe('listening');
  });

  it('lets "idle" and "correction" reset a turn whatever the levels', () => {
    const mem = makePredictMem();
    predictState('listening', 0.5, 0, mem, 1);
    expect(predictState('correction', 1, 1, mem, 1.5)).toBe('correction');
    expect(mem).toMatchObject({ spoke: false, thinkAt: -1 });
    // Had the turn survived the correction, the second of quiet since 1 s would show "thinking"
    // here.
    expect(predictState('listening', 0, 0, mem, 2)).toBe('listening');
  });
});

describe('nodTrigger', () => {
  /** Frames at 60 Hz in "listening"; gives the times (s) of the nods. */
  function nodsOver(
    seconds: number,
    mic: (t: number) => number,
    state: (t: number) => OrbState = () => 'listening',
  ) {
    const mem = makeNodMem();
    const nods: number[] = [];
    for (let f = 0; f <= seconds * 60; f += 1) {
      const t = f / 60;
      if (nodTrigger(state(t), mic(t), mem, t)) nods.push(t);
    }
    return nods;
  }

  it('nods once, 0.15 s into a pause of the learner', () => {
    const nods = nodsOver(3, (t) => (t <= 1 ? 0.4 : 0));
    expect(nods).toHaveLength(1);
    // The last loud frame is at 1.0 s, so the pause is timed from the next frame, 1/60 s later,
    // and the nod comes 0.15 s after that.
    expect(nods[0]).toBeCloseTo(1.15 + 1 / 60, 5);
  });

  // The second pause comes due about 1.0 s after the first nod, inside the 1.2 s cooldown. It is
  // used up all the same, so no nod follows when the cooldown ends.
  it('gives one nod for two pauses 1.0 s apart, and none later for the pause inside the cooldown', () => {
    // Speech to 1.0 s, pause, speech 1.5 s to 2.0 s, then quiet for good.
    const nods = nodsOver(5, (t) => (t <= 1 || (t >= 1.5 && t <= 2) ? 0.4 : 0));
    expect(nods).toHaveLength(1);
    expect(nods[0]).toBeLessThan(1.3);
  });

  it('nods again for a pause that comes after the cooldown', () => {
    const nods = nodsOver(6, (t) => (t <= 1 || (t >= 2.5 && t <= 3) ? 0.4 : 0));
    expect(nods).toHaveLength(2);
  });

  it('never nods outside "listening", and a pause held at the hold level is no pause', () => {
    expect(
      nodsOver(
        3,
        (t) => (t <= 1 ? 0.4 : 0),
        () => 'speaking',
      ),
    ).toEqual([]);
    // A mic of 0.1 is above the 0.08 hold level, so the learner still counts as talking and the
    // quiet never starts.
    expect(nodsOver(3, (t) => (t <= 1 ? 0.4 : 0.1))).toEqual([]);
  });
});

describe('settled looks', () => {
  // Amp counts only in "speaking": scale 1 + 0.06 * 0.5 = 1.03 and brightness 1 + 0.15 * 0.5 =
  // 1.075.
  it.each<[OrbState, number, number]>([
    ['listening', 1.06, 1],
    ['thinking', 0.86, 0.78],
    ['speaking', 1.03, 1.075],
    ['idle', 1, 1],
    ['correction', 1, 1],
  ])('%s at amp 0.5 under reduced motion: scale %s, brightness %s', (state, scale, brightness) => {
    expect(stateScale(state, 0.5, 3, true)).toBeCloseTo(scale, 10);
    expect(stateBrightness(state, 0.5)).toBeCloseTo(brightness, 10);
  });

  it('breathes over 4 s without reduced motion', () => {
    // The sine peaks at 1 s, adding the full 0.015, and bottoms out at 3 s, adding nothing.
    expect(stateScale('idle', 0, 1, false)).toBeCloseTo(1.015, 10);
    expect(stateScale('idle', 0, 3, false)).toBeCloseTo(1, 10);
  });
});
