/*
 * Holds the drawn parts of the ring, each a component that gets its layout, colours and animated
 * values from outside. The track, bars, busy arc and burst share one square, so a common centre
 * lines them up; the face is drawn inside the button. Moving parts read shared values or take
 * ready-made animated props, so a frame needs no render. Those four layers let touches pass.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Burst } from '@/design/Burst';
import { useChai } from '@/design/ThemeProvider';

import {
  BAR_COUNT,
  barAngle,
  barLength,
  CHECK_LENGTH,
  CHECK_PATH,
  type MicRingState,
  RING_STROKE,
} from './micRingMath';

/**
 * The SVG shapes accept animatedProps only once wrapped; made at module level, the wrapped types
 * stay the same across renders, so nothing remounts.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedLine = Animated.createAnimatedComponent(Line);
const AnimatedPath = Animated.createAnimatedComponent(Path);

/** Where a layer sits: the ring's square, centred in its box. */
export interface RingLayout {
  width: number;
  /**
   * Radius of the stroke's middle line; half of RING_STROKE lies on either side of it.
   */
  radius: number;
  circumference: number;
  /**
   * Used for both x and y, which works because the drawing area is square.
   */
  centre: number;
  /**
   * Size and offset of the layer within the ring's box; it needs the absolute position of
   * styles.layer to take effect.
   */
  square: ViewStyle;
}

/**
 * Derived from the wrapped components, so these types follow what the components accept.
 */
type AnimatedCircleProps = ComponentProps<typeof AnimatedCircle>['animatedProps'];
type AnimatedPathProps = ComponentProps<typeof AnimatedPath>['animatedProps'];
type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

/** The hairline track and, over it, the arc of the take's progress. */
export function RingTrack({
  layout,
  color,
  progressProps,
}: {
  layout: RingLayout;
  color: string;
  progressProps: AnimatedCircleProps;
}) {
  const chai = useChai();
  const { width, centre, radius, circumference, square } = layout;
  // The dash and the gap are each one circumference long, and the animated offset slides the dash
  // into view. With a quarter of the progress done, the offset is three quarters of the
  // circumference and a quarter of the arc shows.
  return (
    <View pointerEvents="none" style={[styles.layer, square]}>
      <Svg width={width} height={width}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={chai.hairline}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <AnimatedCircle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          animatedProps={progressProps}
        />
      </Svg>
    </View>
  );
}

/**
 * A component per bar, because each bar needs its own useAnimatedProps hook.
 */
function LevelBar(props: {
  j: number;
  size: number;
  centre: number;
  clock: SharedValue<number>;
  vis: SharedValue<number>;
}) {
  const { j, size, centre, clock, vis } = props;
  const angle = barAngle(j);
  // Has to match barInner in ringGeometry, from which the room around the ring is worked out.
  const inner = 0.9 * size;
  // Runs again as the clock or the level moves. At size 56 a silent bar runs from 50.4 to 53.4
  // from the centre; x and y follow from the angle.
  const animatedProps = useAnimatedProps(() => {
    const outer = inner + barLength(j, clock.get(), vis.get(), size);
    return {
      x1: centre + inner * Math.cos(angle),
      y1: centre + inner * Math.sin(angle),
      x2: centre + outer * Math.cos(angle),
      y2: centre + outer * Math.sin(angle),
    };
  });
  return <AnimatedLine animatedProps={animatedProps} />;
}

/** The bars around the ring that follow the voice while it records. */
export function LevelBars(props: {
  layout: RingLayout;
  size: number;
  clock: SharedValue<number>;
  vis: SharedValue<number>;
  style: AnimatedViewStyle;
}) {
  const chai = useChai();
  const { layout, size, clock, vis, style } = props;
  // Stroke colour, width and cap are set once on the Svg and inherited by the lines. BAR_COUNT
  // also divides the circle in barAngle, so the bars stand evenly, 15 degrees apart.
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, layout.square, style]} testID="mic-ring-bars">
      <Svg
        width={layout.width}
        height={layout.width}
        stroke={chai.accent}
        strokeWidth={3}
        strokeLinecap="round"
      >
        {Array.from({ length: BAR_COUNT }, (_, j) => (
          <LevelBar key={j} j={j} size={size} centre={layout.centre} clock={clock} vis={vis} />
        ))}
      </Svg>
    </Animated.View>
  );
}

/** A quarter arc that turns while the take is assessed. */
export function BusyArc({
  layout,
  color,
  style,
}: {
  layout: RingLayout;
  color: string;
  style: AnimatedViewStyle;
}) {
  const { width, centre, radius, circumference, square } = layout;
  // The gap is a full circumference, so the quarter dash appears only once. The whole view is
  // rotated, and as its centre is the ring's centre, the arc stays on the track.
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, square, style]} testID="mic-ring-busy">
      <Svg width={width} height={width}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference / 4} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The confetti of a pass. */
export function PassBurst({
  layout,
  size,
  burst,
}: {
  layout: RingLayout;
  size: number;
  /**
   * Progress of the burst, run from 0 to 1 on a pass.
   */
  burst: SharedValue<number>;
}) {
  const chai = useChai();
  // The burst's radius is 58.8 at size 56, inside the 73 between the centre and the edge of the
  // square.
  return (
    <View pointerEvents="none" style={[styles.layer, layout.square]}>
      <Burst
        progress={burst}
        x={layout.centre}
        y={layout.centre}
        count={16}
        radius={1.05 * size}
        colors={[chai.positive, chai.category.grammar.color, chai.accent, chai.category.fluency.color]}
        width={layout.width}
        height={layout.width}
      />
    </View>
  );
}

/** What the button face shows: the state's glyph, or the check drawn on a pass. */
export function MicFace({
  state,
  glyphSize,
  checkSize,
  checkProps,
}: {
  state: MicRingState;
  glyphSize: number;
  checkSize: number;
  checkProps: AnimatedPathProps;
}) {
  const chai = useChai();
  // Null for assessing, which leaves the face empty, and for pass, which draws the check below
  // instead.
  const glyph =
    state === 'idle' ? 'mic' : state === 'recording' ? 'stop' : state === 'fail' ? 'refresh' : null;
  // The tick's two strokes measure about 7.1 and 14.1, together 21.2. That is less than
  // CHECK_LENGTH, so an offset of 24 hides it fully and 0 shows it whole.
  return (
    <>
      {glyph ? (
        <Ionicons name={glyph} size={glyphSize} color={chai.onAccent} testID={`mic-ring-${glyph}`} />
      ) : null}
      {state === 'pass' ? (
        <Svg width={checkSize} height={checkSize} viewBox="0 0 24 24" testID="mic-ring-check">
          <AnimatedPath
            d={CHECK_PATH}
            stroke={chai.onAccent}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            strokeDasharray={CHECK_LENGTH}
            animatedProps={checkProps}
          />
        </Svg>
      ) : null}
    </>
  );
}

/**
 * Only the position is shared; the offsets come from the layout's square.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
