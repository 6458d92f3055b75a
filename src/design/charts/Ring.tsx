/*
 * Draws a progress ring as two SVG circles of the same radius, a full track and an arc on top. A
 * shared value runs from 0 towards the target share, and the arc's dash offset is derived from it,
 * so growth needs no React render per frame. A new `value` starts growth towards the new target.
 * Children are centred over the ring.
 */
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps, useReducedMotion, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useChai } from '../ThemeProvider';
import { clampPercent, ringDashOffset, ringGeometry } from './chartMath';
import { growTo } from './grow';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

interface RingProps {
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
  children?: ReactNode;
}

/** Progress from 0 to 100 as a ring that fills clockwise from twelve o'clock. */
export function Ring({ value, size = 128, stroke = 10, color, children }: RingProps) {
  const chai = useChai();
  const reduced = useReducedMotion();
  const { r, c } = ringGeometry(size, stroke);
  const p = useSharedValue(0);
  // Turns percent into a share: 25 gives 0.25, 150 gives 1, and NaN gives 0.
  const target = clampPercent(value) / 100;

  useEffect(() => {
    p.set(growTo(target, 0, reduced));
  }, [p, target, reduced]);

  // Runs on the UI thread, which is why `ringDashOffset` has to be a worklet.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: ringDashOffset(c, p.get()) }));
  const centre = size / 2;

  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={styles.turned}>
        <Circle
          testID="ring-track"
          cx={centre}
          cy={centre}
          r={r}
          stroke={chai.surface2}
          strokeWidth={stroke}
          fill="none"
        />
        <AnimatedCircle
          testID="ring-arc"
          cx={centre}
          cy={centre}
          r={r}
          stroke={color ?? chai.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[c, c]}
          fill="none"
          animatedProps={arc}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centred]}>{children}</View>
    </View>
  );
}

/**
 * An SVG circle's stroke starts at three o'clock, so a quarter turn back moves the start to
 * twelve. Only the Svg is turned; the children sit outside it and stay upright.
 */
const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '-90deg' }] },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
