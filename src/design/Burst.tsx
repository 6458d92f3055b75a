/*
 * Draws a burst of circles in one Svg that lets touches through to what lies below. The particles
 * are laid out first as plain data, then each circle reads the shared `progress` in its own
 * animated props, so the flight needs no React render per frame. Nothing here starts the motion:
 * the caller owns `progress` and drives it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { type BurstParticle, burstParticleAt, burstParticles } from './motionMath';

export { BURST_MAX } from './motionMath';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

interface BurstProps {
  progress: SharedValue<number>;
  x: number;
  y: number;
  count?: number;
  radius?: number;
  colors: readonly string[];
  size?: number;
  width: number;
  height: number;
}

function Particle({
  particle,
  progress,
  x,
  y,
}: {
  particle: BurstParticle;
  progress: SharedValue<number>;
  x: number;
  y: number;
}) {
  const props = useAnimatedProps(() => burstParticleAt(particle, progress.get(), x, y));
  return <AnimatedCircle animatedProps={props} fill={particle.color} />;
}

/** A ring of particles flying out from (x, y) as the caller drives `progress` from 0 to 1. */
export function Burst({
  progress,
  x,
  y,
  count = 18,
  radius = 120,
  colors,
  size = 5,
  width,
  height,
}: BurstProps) {
  // Compared by reference, so a `colors` array written inline in the caller's JSX lays the
  // particles out again on each of its renders; a constant array keeps them.
  const particles = useMemo(() => burstParticles(count, radius, size, colors), [count, radius, size, colors]);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        {particles.map((particle, i) => (
          <Particle key={i} particle={particle} progress={progress} x={x} y={y} />
        ))}
      </Svg>
    </View>
  );
}
