/*
 * Draws two orbs, the links between them and a balance beam on a Skia canvas, from one shared
 * frame state. A frame callback advances that state in place from the two levels, the talk share
 * and the motion scale. The pieces read it through derived values, so a frame moves the picture
 * without a React render. The geometry computed for the size goes to the pieces as a prop and to
 * the frame step as a shared value. The order of the pieces in the canvas is their painting order.
 */
import {
  Blur,
  Canvas,
  Circle,
  Group,
  LinearGradient,
  Line,
  matchFont,
  Path,
  RadialGradient,
  Skia,
  type SkFont,
  Text,
  vec,
} from '@shopify/react-native-skia';
import { memo, useEffect, useMemo, useState } from 'react';
import { AppState, View } from 'react-native';
import {
  type DerivedValue,
  type SharedValue,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import {
  createDuetFrameState,
  type DuetFrameState,
  type DuetGeometry,
  duetGeometry,
  MOTE_POOL,
  RING_POOL,
  SPARK_POOL,
  stepDuetFrame,
} from './duetFrame';
import { bridgeOpacity, bridgeWidth, FLOW_POINTS, motionScale, OVERLAP, seesawTiltDeg } from './duetMath';
import {
  DUET_COLORS as C,
  DUET_DEFAULT_SIZE,
  DUET_LABEL,
  type DuetOrbsProps,
  ME_PALETTE,
  type OrbPalette,
  PARTNER_PALETTE,
} from './duetPalettes';

/**
 * One object holds the whole animation state, so pieces that read it in the same frame agree with
 * each other.
 */
type Frame = SharedValue<DuetFrameState>;
/**
 * A fixed number or an animated one; code that calculates with it has to check which it got.
 */
type Num = DerivedValue<number> | number;

const MAX_BLOB_BLUR = 18;
const slots = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A disc at (x, y) filled with a radial gradient from its colour to transparent. */
function Glow({ x, y, r, color, opacity }: { x: Num; y: Num; r: Num; color: string; opacity: Num }) {
  // Moves the group and leaves the circle at the origin, so the gradient's centre can stay a
  // constant. The transparent stop appends 00 to the colour, which needs a six-digit hex colour.
  const transform = useDerivedValue(() => [
    { translateX: typeof x === 'number' ? x : x.value },
    { translateY: typeof y === 'number' ? y : y.value },
  ]);
  return (
    <Group transform={transform} opacity={opacity}>
      <Circle cx={0} cy={0} r={r}>
        <RadialGradient c={vec(0, 0)} r={r} colors={[color, `${color}00`]} />
      </Circle>
    </Group>
  );
}

/**
 * A faint drifting light in the background. The 2 * i offset sets the three apart on the same
 * path, which stays between 0.05 and 0.95 of the width and 0.15 and 0.85 of the height. Index 1
 * follows my level, the other two the partner's.
 */
function AmbientBlob({ frame, g, i }: { frame: Frame; g: DuetGeometry; i: number }) {
  const x = useDerivedValue(() => g.W * (0.5 + 0.45 * Math.sin(0.12 * frame.value.t + 2 * i)));
  const y = useDerivedValue(() => g.H * (0.5 + 0.35 * Math.cos(0.7 * (0.12 * frame.value.t + 2 * i))));
  const opacity = useDerivedValue(() => {
    const s = frame.value;
    // The first term is a floor that doesn't depend on the voice. With m at 1, a level of 0 gives
    // 0.035 and a level of 1 gives 0.085.
    return 0.035 * s.m + 0.05 * (i === 1 ? s.la : s.lb);
  });
  return <Glow x={x} y={y} r={0.45 * g.W} color={i === 1 ? C.me : C.you} opacity={opacity} />;
}

/**
 * Draws one side's orb around the origin and places it by the transform, so the gradients and
 * blobs inside need no screen position. `mine` picks which half of the frame state is read.
 */
function Orb({
  palette,
  frame,
  mine,
  blur,
  g,
}: {
  palette: OrbPalette;
  frame: Frame;
  mine: boolean;
  blur: number;
  g: DuetGeometry;
}) {
  const transform = useDerivedValue(() => {
    const v = frame.value.view;
    return mine
      ? [{ translateX: g.XA + v.leanA }, { translateY: v.ya + v.nodA }]
      : [{ translateX: g.XB + v.leanB }, { translateY: v.yb + v.nodB }];
  });
  const rr = useDerivedValue(() => (mine ? frame.value.view.rrA : frame.value.view.rrB));
  const level = useDerivedValue(() => (mine ? frame.value.la : frame.value.lb));
  const dim = useDerivedValue(() => frame.value.view.dim);
  // The glow reaches 2.1 orb radii at level 0 and 3.2 at level 1, while its opacity goes from 0.08
  // to 0.4 before dimming.
  const glowR = useDerivedValue(() => rr.value * (2.1 + 1.1 * level.value));
  const glowOpacity = useDerivedValue(() => (0.08 + 0.32 * level.value) * dim.value);
  // A square with corners rounded by half its side is a circle. The clip is needed because the
  // blobs and the highlight reach past the edge: the highlight's centre is about 0.53 radii out
  // and its own radius is 0.8.
  const clip = useDerivedValue(() => {
    const r = rr.value;
    return Skia.RRectXY(Skia.XYWHRect(-r, -r, 2 * r, 2 * r), r, r);
  });
  // The body gradient runs from corner to corner of the square around the orb, so its ends have to
  // follow the changing radius.
  const bodyStart = useDerivedValue(() => vec(-rr.value, -rr.value));
  const bodyEnd = useDerivedValue(() => vec(rr.value, rr.value));
  const highlightC = useDerivedValue(() => vec(-0.32 * rr.value, -0.42 * rr.value));
  const highlightR = useDerivedValue(() => 0.8 * rr.value);
  // Centred low and to the right, opposite the highlight. The shade is clear up to 0.3 of its
  // radius and darkest at the end, which gives the disc its round look.
  const shadeC = useDerivedValue(() => vec(0.2 * rr.value, 0.35 * rr.value));
  // The rim lies outside the clipped group, so it isn't dimmed and its stroke isn't cut in half.
  const rimOpacity = useDerivedValue(() => 0.25 + 0.4 * level.value);
  return (
    <Group transform={transform}>
      <Circle cx={0} cy={0} r={glowR} opacity={glowOpacity}>
        <RadialGradient c={vec(0, 0)} r={glowR} colors={[palette.base[0], `${palette.base[0]}00`]} />
      </Circle>
      <Group clip={clip} opacity={dim}>
        <Circle cx={0} cy={0} r={rr}>
          <LinearGradient
            start={bodyStart}
            end={bodyEnd}
            colors={[palette.base[2], palette.base[0], palette.base[1]]}
            positions={[0, 0.5, 1]}
          />
        </Circle>
        <Group blendMode="screen">
          {slots(3).map((i) => (
            <OrbBlob key={i} i={i} color={palette.blobs[i]} frame={frame} mine={mine} rr={rr} level={level} blur={blur} />
          ))}
        </Group>
        <Circle c={highlightC} r={highlightR}>
          <RadialGradient
            c={highlightC}
            r={highlightR}
            colors={['rgba(255,255,255,.9)', 'rgba(255,255,255,.25)', 'rgba(255,255,255,0)']}
            positions={[0, 0.35, 1]}
          />
        </Circle>
        <Circle cx={0} cy={0} r={rr}>
          <RadialGradient c={shadeC} r={rr} colors={['rgba(0,0,0,0)', 'rgba(10,0,30,.45)']} positions={[0.3, 1]} />
        </Circle>
      </Group>
      <Circle cx={0} cy={0} r={rr} style="stroke" strokeWidth={1} color={C.white} opacity={rimOpacity} />
    </Group>
  );
}

function OrbBlob({
  i,
  color,
  frame,
  mine,
  rr,
  level,
  blur,
}: {
  i: number;
  color: string;
  frame: Frame;
  mine: boolean;
  rr: DerivedValue<number>;
  level: DerivedValue<number>;
  blur: number;
}) {
  // The three blobs turn at 0.35, 0.46 and 0.57 of the orb's spin and start 2.4 radians apart, so
  // they keep shifting against each other.
  const ph = useDerivedValue(() => {
    const spin = mine ? frame.value.view.spinA : frame.value.view.spinB;
    return spin * (0.35 + 0.11 * i) + 2.4 * i;
  });
  const cx = useDerivedValue(() => 0.55 * rr.value * Math.sin(ph.value));
  // The slower 0.8 factor keeps the blob from going round one fixed ellipse.
  const cy = useDerivedValue(() => 0.5 * rr.value * Math.cos(0.8 * ph.value));
  // Swells between 0.6 and 0.9 of the orb radius, then grows by up to a quarter at level 1.
  const r = useDerivedValue(() => rr.value * (0.75 + 0.15 * Math.sin(1.3 * ph.value)) * (1 + 0.25 * level.value));
  // The gradient has a centre of its own, which must move with the circle or the colour would stay
  // behind.
  const c = useDerivedValue(() => vec(cx.value, cy.value));
  return (
    <Circle cx={cx} cy={cy} r={r} opacity={i === 2 ? 0.55 : 0.85}>
      <RadialGradient c={c} r={r} colors={[color, `${color}00`]} />
      <Blur blur={blur} mode="clamp" />
    </Circle>
  );
}

/**
 * Shows slot i of a fixed pool. The component stays mounted and a slot is reused by changing its
 * numbers, so rings come and go without a React render. Values below zero are clamped, and an
 * opacity of 0 hides the slot.
 */
function Ring({ frame, i }: { frame: Frame; i: number }) {
  const cx = useDerivedValue(() => frame.value.rings.x[i]);
  const cy = useDerivedValue(() => frame.value.rings.y[i]);
  const r = useDerivedValue(() => Math.max(0, frame.value.rings.r[i]));
  const opacity = useDerivedValue(() => Math.max(0, frame.value.rings.a[i]));
  // The side is stored as a number, 1 for the partner's colour and anything else for mine.
  const color = useDerivedValue(() => (frame.value.rings.c[i] === 1 ? C.you : C.me));
  return <Circle cx={cx} cy={cy} r={r} style="stroke" strokeWidth={1.2} color={color} opacity={opacity} />;
}

/**
 * Works on its pool slot as a ring does, but with a fixed radius.
 */
function Spark({ frame, i }: { frame: Frame; i: number }) {
  const cx = useDerivedValue(() => frame.value.sparks.x[i]);
  const cy = useDerivedValue(() => frame.value.sparks.y[i]);
  const opacity = useDerivedValue(() => Math.max(0, frame.value.sparks.a[i]));
  const color = useDerivedValue(() => (frame.value.sparks.c[i] === 1 ? C.you : C.me));
  return <Circle cx={cx} cy={cy} r={3} color={color} opacity={opacity} />;
}

/**
 * One dot in orbit around an orb, even indexes around mine and odd ones around the partner's. It
 * is mounted twice, once painted before the orbs and once after, and `front` says which of the two
 * this is.
 */
function Mote({ frame, g, i, front }: { frame: Frame; g: DuetGeometry; i: number; front: boolean }) {
  const mine = i % 2 === 0;
  const cx = useDerivedValue(() => {
    const s = frame.value;
    return (mine ? g.XA : g.XB) + Math.cos(s.motes.a[i]) * s.view.r * s.motes.d[i];
  });
  const cy = useDerivedValue(() => {
    const s = frame.value;
    const base = mine ? s.view.ya : s.view.yb;
    // Uses the same angle as the x position; the tilt factor scales the height and so flattens the
    // circle into an ellipse.
    return base + Math.sin(s.motes.a[i]) * s.view.r * s.motes.d[i] * s.motes.tilt[i];
  });
  const level = useDerivedValue(() => (mine ? frame.value.la : frame.value.lb));
  const r = useDerivedValue(() => frame.value.motes.sz[i] + 2 * level.value);
  const opacity = useDerivedValue(() => {
    const inFront = Math.sin(frame.value.motes.a[i]) > 0;
    // Hides the copy in the wrong layer. At an angle of half pi the sine is 1, so the front copy
    // shows and the back one gets 0; half a turn later they swap.
    if (inFront !== front) return 0;
    const o = 0.35 + 0.6 * level.value;
    // Dots behind an orb are drawn at half strength: level 0.5 gives 0.65 in front and 0.325
    // behind.
    return front ? o : o * 0.5;
  });
  return <Circle cx={cx} cy={cy} r={r} color={mine ? C.myMote : C.partnerMote} opacity={opacity} />;
}

function FlowDot({ frame, g, f }: { frame: Frame; g: DuetGeometry; f: number }) {
  // Spreads the dots evenly along the way and wraps them at the end: a flowP of 0.9 with an offset
  // of 0.2 gives 0.1.
  const p = useDerivedValue(() => (frame.value.flowP + f / FLOW_POINTS) % 1);
  const x = useDerivedValue(() => {
    const r = frame.value.view.r;
    // Runs from the inner edge of one orb to that of the other: p = 0 gives XA + r and p = 1 gives
    // XB - r.
    return g.XA + r + (g.XB - g.XA - 2 * r) * p.value;
  });
  const y = useDerivedValue(() => {
    const s = frame.value;
    // Goes straight from one orb's height to the other's, plus a wave of at most 4. The sin(p *
    // PI) factor is 0 at both ends, so a dot leaves and arrives at orb height.
    return s.view.ya + (s.view.yb - s.view.ya) * p.value + Math.sin(p.value * Math.PI) * 4 * Math.sin(2 * s.t);
  });
  const r = useDerivedValue(() => 3 + 5 * frame.value.view.any);
  // Either factor at 0 hides the dots.
  const opacity = useDerivedValue(() => 0.6 * frame.value.view.any * frame.value.m);
  return <Glow x={x} y={y} r={r} color={C.white} opacity={opacity} />;
}

function Bridge({ frame, g }: { frame: Frame; g: DuetGeometry }) {
  // Built again as the frame changes, because both ends follow the orbs' heights and radius. The
  // control point sways with the same sin(2 * t) as the flow dots, so the line and the dots bend
  // the same way.
  const path = useDerivedValue(() => {
    const s = frame.value;
    return Skia.PathBuilder.Make()
      .moveTo(g.XA + s.view.r, s.view.ya)
      .quadTo(g.W / 2, g.Y + 4 * Math.sin(2 * s.t), g.XB - s.view.r, s.view.yb)
      .build();
  });
  const width = useDerivedValue(() => bridgeWidth(frame.value.la, frame.value.lb));
  const opacity = useDerivedValue(() => bridgeOpacity(frame.value.la, frame.value.lb));
  return (
    <Path path={path} style="stroke" strokeWidth={width} opacity={opacity}>
      <LinearGradient start={vec(g.XA, g.Y)} end={vec(g.XB, g.Y)} colors={[...C.bridge]} positions={[0, 0.5, 1]} />
    </Path>
  );
}

function Seesaw({ frame, g, talkShare }: { frame: Frame; g: DuetGeometry; talkShare: SharedValue<number> }) {
  const half = g.bw / 2;
  // Moves to the pivot first and rotates second, so the beam turns about its own middle; the other
  // order would swing it around the canvas origin. The tilt comes in degrees and the transform
  // takes radians.
  const transform = useDerivedValue(() => [
    { translateX: g.bx + half },
    { translateY: g.by },
    { rotate: (seesawTiltDeg(talkShare.value) * Math.PI) / 180 },
  ]);
  // Used inside the rotated group, so it counts from the pivot along the beam and the slider tilts
  // with it.
  const sliderX = useDerivedValue(() => frame.value.view.sliderX);
  // A triangle whose tip is 3 below the beam and whose base is 9 below. It is drawn outside the
  // rotated group and stays upright, so it is rebuilt for a new geometry and not for a frame.
  const fulcrum = useMemo(() => {
    const cx = g.bx + half;
    return Skia.PathBuilder.Make()
      .moveTo(cx - 5, g.by + 9)
      .lineTo(cx + 5, g.by + 9)
      .lineTo(cx, g.by + 3)
      .close()
      .build();
  }, [g, half]);
  return (
    <>
      <Group transform={transform}>
        <Line p1={vec(-half, 0)} p2={vec(half, 0)} color={C.beamUnder} strokeWidth={2} strokeCap="round" />
        <Line p1={vec(-half, 0)} p2={vec(half, 0)} strokeWidth={2} strokeCap="butt">
          <LinearGradient start={vec(-half, 0)} end={vec(half, 0)} colors={[C.me, C.beamMiddle, C.you]} positions={[0, 0.5, 1]} />
        </Line>
        <Circle cx={sliderX} cy={0} r={3.5} color={C.white}>
          <Blur blur={4} mode="clamp" />
        </Circle>
        <Circle cx={sliderX} cy={0} r={3.5} color={C.white} />
      </Group>
      <Path path={fulcrum} color={C.fulcrum} />
    </>
  );
}

function CenteredText({
  text,
  font,
  x,
  y,
  color,
  opacity,
}: {
  text: string;
  font: SkFont | null;
  x: Num;
  y: Num;
  color: string;
  opacity?: Num;
}) {
  // Measured when the text or font changes and not on each frame; without a font the width is 0.
  const width = useMemo(() => (font ? font.measureText(text).width : 0), [font, text]);
  // Skia draws from the left end, so half the width is taken off the wanted centre. `y` is passed
  // on as it is and means the baseline.
  const left = useDerivedValue(() => (typeof x === 'number' ? x : x.value) - width / 2);
  // Comes after the hooks, which must run in the same order whether or not there is something to
  // draw.
  if (!font || !text) return null;
  return <Text x={left} y={y} text={text} font={font} color={color} opacity={opacity} />;
}

/**
 * A font that can't be matched gives null, which leaves out the text while the rest of the duet is
 * still drawn.
 */
function fontOf(family: string, size: number): SkFont | null {
  try {
    return matchFont({ fontFamily: family, fontWeight: '600', fontSize: size });
  } catch {
    return null;
  }
}

type CanvasProps = DuetOrbsProps;

/** The duet on the GPU canvas; the frame step runs on the UI thread while the app is active. */
export const DuetOrbsCanvas = memo(function DuetOrbsCanvas({
  meLevel,
  partnerLevel,
  talkShare,
  motion,
  meInitial,
  partnerInitial,
  mePalette = ME_PALETTE,
  partnerPalette = PARTNER_PALETTE,
  size = DUET_DEFAULT_SIZE,
}: CanvasProps) {
  const g = useMemo(() => duetGeometry(size), [size]);
  // The shared copy lets the running frame callback see a new size; the initial value counts just
  // on the first render, so the effect below keeps it up to date.
  const geometry = useSharedValue(g);
  // The lazy initialiser builds the state once per mount and not on each render, and a new size or
  // motion keeps the animation where it was.
  const [initial] = useState(() => createDuetFrameState());
  const frame = useSharedValue(initial);
  const m = useSharedValue(motionScale(motion));

  useEffect(() => geometry.set(g), [geometry, g]);
  useEffect(() => m.set(motionScale(motion)), [m, motion]);

  const loop = useFrameCallback((info) => {
    'worklet';
    const since = info.timeSinceFirstFrame;
    const mScale = m.value;
    // The step changes the state in place and hands back the same object. The `true` forces an
    // update, since comparing the object with itself would show no change and the derived values
    // would stay still.
    frame.modify((s) => {
      'worklet';
      stepDuetFrame(s, info.timestamp, since, meLevel.value, partnerLevel.value, talkShare.value, mScale, geometry.value);
      return s;
    }, true);
  }, AppState.currentState === 'active');

  // Any state but 'active' stops the loop, and coming back starts it again. The start value passed
  // to the callback covers the state at mount, for which no change event comes.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => loop.setActive(state === 'active'));
    return () => subscription.remove();
  }, [loop]);

  // Grows with the orb up to the cap: a baseR of 40 gives 14, while 60 would give 21 and is held
  // at 18.
  const blur = Math.min(MAX_BLOB_BLUR, Math.round(0.35 * g.baseR));
  const initialsFont = useMemo(() => fontOf('sans-serif', 0.62 * g.baseR), [g.baseR]);
  const labelFont = useMemo(() => fontOf('monospace', 11), []);

  const view = (key: keyof DuetFrameState['view']) => frame.value.view[key];
  const glowA = useDerivedValue(() => 0.1 * frame.value.la);
  const glowB = useDerivedValue(() => 0.1 * frame.value.lb);
  const ya = useDerivedValue(() => view('ya'));
  const yb = useDerivedValue(() => view('yb'));
  // Goes from a radius of 14 to 44 as `both` goes from 0 to 1.
  const overlapR = useDerivedValue(() => 14 + 30 * view('both'));
  // Hidden up to the threshold, then in proportion to `both`, so the light appears with a small
  // step and not from zero.
  const overlapOpacity = useDerivedValue(() => (view('both') > OVERLAP ? 0.9 * view('both') : 0));
  // The initials are drawn outside the orbs' groups, so the lean, and the nod below, are added
  // here again to keep them on their orbs.
  const initialAx = useDerivedValue(() => g.XA + view('leanA'));
  const initialBx = useDerivedValue(() => g.XB + view('leanB'));
  // Text is placed by its baseline, so this lowers it by about a third of the font size to centre
  // the letter on the orb.
  const initialAy = useDerivedValue(() => view('ya') + view('nodA') + 0.22 * g.baseR);
  const initialBy = useDerivedValue(() => view('yb') + view('nodB') + 0.22 * g.baseR);
  const quietY = useDerivedValue(() => g.Y - 1.55 * view('r'));
  // Pulses between 0.05 and 0.45 while the state is quiet, and is gone otherwise.
  const quietOpacity = useDerivedValue(() => (frame.value.quiet ? 0.25 + 0.2 * Math.sin(3 * frame.value.t) : 0));
  // Grows from 20 to 80 as the flash fades from 1 to 0.
  const flashR = useDerivedValue(() => 20 + 60 * (1 - view('flashAlpha')));
  const flashOpacity = useDerivedValue(() => 0.7 * view('flashAlpha'));
  const labelOpacity = useDerivedValue(() => view('flashAlpha'));

  // Later pieces cover earlier ones: the back dots go before the orbs, the initials after them and
  // the front dots over both, so moving a piece changes what hides what. To a screen reader the
  // whole picture is one labelled image.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={DUET_LABEL}
      style={{ width: g.W, height: g.H }}
    >
      <Canvas style={{ width: g.W, height: g.H }} pointerEvents="none">
        <Group blendMode="screen">
          {slots(3).map((i) => (
            <AmbientBlob key={i} frame={frame} g={g} i={i} />
          ))}
        </Group>
        <Glow x={g.XA} y={ya} r={0.55 * g.W} color={C.me} opacity={glowA} />
        <Glow x={g.XB} y={yb} r={0.55 * g.W} color={C.you} opacity={glowB} />
        <Bridge frame={frame} g={g} />
        {slots(FLOW_POINTS).map((f) => (
          <FlowDot key={f} frame={frame} g={g} f={f} />
        ))}
        <Glow x={g.W / 2} y={g.Y} r={overlapR} color={C.white} opacity={overlapOpacity} />
        {slots(SPARK_POOL).map((i) => (
          <Spark key={i} frame={frame} i={i} />
        ))}
        {slots(RING_POOL).map((i) => (
          <Ring key={i} frame={frame} i={i} />
        ))}
        {slots(MOTE_POOL).map((i) => (
          <Mote key={i} frame={frame} g={g} i={i} front={false} />
        ))}
        <Orb palette={mePalette} frame={frame} mine blur={blur} g={g} />
        <Orb palette={partnerPalette} frame={frame} mine={false} blur={blur} g={g} />
        <CenteredText text={meInitial} font={initialsFont} x={initialAx} y={initialAy} color={C.initials} />
        <CenteredText text={partnerInitial} font={initialsFont} x={initialBx} y={initialBy} color={C.initials} />
        {slots(MOTE_POOL).map((i) => (
          <Mote key={i} frame={frame} g={g} i={i} front />
        ))}
        <CenteredText text="· · ·" font={labelFont} x={g.W / 2} y={quietY} color={C.white} opacity={quietOpacity} />
        <Seesaw frame={frame} g={g} talkShare={talkShare} />
        <Glow x={g.W / 2} y={g.by} r={flashR} color={C.flash} opacity={flashOpacity} />
        <CenteredText text="in balance" font={labelFont} x={g.W / 2} y={g.by + 26} color={C.flash} opacity={labelOpacity} />
      </Canvas>
    </View>
  );
});
