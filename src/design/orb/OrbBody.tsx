/*
 * Paints the orb's body as a stack of circles in one moving group whose origin is the body's
 * centre. The base gradient lies at the bottom, followed by the turning blobs, the light and dark
 * washes, the correction and praise glows, the highlights, the rim and the face. Movement comes
 * from the frame record together with the rig's separate nod, nudge and praise values.
 */
import { Circle, Group, Image, LinearGradient, RadialGradient, vec } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { CLEAR_WHITE, DEG, type DrawingProps, useGate, WHITE } from './orbDrawing';
import { bodyScale, bodyTiltDeg, bodyY, brightness } from './orbLook';
import { OrbFace } from './OrbFace';

type BodyProps = Pick<DrawingProps, 'rig' | 'g' | 'colors' | 'shapes' | 'blobs'>;

/** The orb itself: its colours, the light that washes over it, its highlights and its face. */
export function OrbBody({ rig, g, colors, shapes, blobs }: BodyProps) {
  const { rec, nodT, nudgeY, praiseT } = rig;
  const { S, C, R } = g;

  const m = () => {
    'worklet';
    return rec.get().m;
  };

  // The move to the centre comes first, so the tilts and the scale act about the body's middle.
  // DEG converts to the radians Skia takes: at cx = 1 the body shifts 15 units right and turns
  // 15°, about 0.26 rad. The nod feeds both the height and the tilt.
  const bodyT = useDerivedValue(() => {
    const v = m();
    return [
      { translateX: C + 15 * v.cx },
      { translateY: bodyY(v, C, S, nudgeY.get(), nodT.get()) },
      { rotateY: 15 * v.cx * DEG },
      { rotateX: bodyTiltDeg(v, nodT.get()) * DEG },
      { scale: bodyScale(v, rig.reduced) },
    ];
  });
  // Turns the blob image alone; the base gradient lies outside this group and keeps its direction.
  const swirlT = useDerivedValue(() => [{ rotate: m().swirl }]);
  // Brightness 1 is neutral, and at most one of the two washes is above zero. A value of 1.2 gives
  // brighten 0.2 and darken 0; 0.9 gives darken 0.1 and brighten 0.
  const brighten = useDerivedValue(() => Math.max(0, brightness(m()) - 1));
  const darken = useDerivedValue(() => Math.max(0, 1 - brightness(m())));
  const corrO = useDerivedValue(() => 0.55 * m().corrW);
  // Runs against the gaze: at cx = 1 the body moves 15 right and the highlights 9 back, which
  // makes them seem to stay with the light and not with the surface.
  const highlightT = useDerivedValue(() => [{ translateX: -9 * m().cx }, { translateY: -7 * m().cy }]);

  const brightenGate = useGate(brighten);
  const darkenGate = useGate(darken);
  const corrGate = useGate(corrO);
  // Praise needs no derived opacity: `praiseT` drives both this gate and the glow.
  const praiseGate = useGate(praiseT);

  // The order of the children is the paint order. The base gradient has five stops, so
  // `colors.base` needs five colours. The rim is 1 wide at radius R - 0.5, which puts its outer
  // edge exactly on R.
  return (
    <Group transform={bodyT}>
      <Group clip={shapes.clip}>
        <Circle cx={0} cy={0} r={R}>
          <LinearGradient
            start={vec(-R, -R)}
            end={vec(R, R)}
            colors={[...colors.base]}
            positions={[0, 0.26, 0.54, 0.78, 1]}
          />
        </Circle>
        {blobs ? (
          <Group transform={swirlT}>
            <Image image={blobs} x={-R} y={-R} width={2 * R} height={2 * R} fit="fill" />
          </Group>
        ) : null}
        <Group transform={brightenGate}>
          <Circle cx={0} cy={0} r={R} color={WHITE} blendMode="overlay" opacity={brighten} />
        </Group>
        <Group transform={darkenGate}>
          <Circle cx={0} cy={0} r={R} color="#000000" opacity={darken} />
        </Group>
        <Group transform={corrGate}>
          <Circle cx={0} cy={0} r={R} blendMode="screen" opacity={corrO}>
            <RadialGradient
              c={vec(0, -0.2 * R)}
              r={R}
              colors={['rgba(99,210,255,.7)', 'rgba(79,107,255,.3)', 'rgba(79,107,255,0)']}
              positions={[0, 0.55, 0.75]}
            />
          </Circle>
        </Group>
        <Group transform={praiseGate}>
          <Circle cx={0} cy={0} r={R} blendMode="screen" opacity={praiseT}>
            <RadialGradient
              c={vec(0, 0.2 * R)}
              r={R}
              colors={['rgba(255,179,107,.95)', 'rgba(255,90,43,.35)', 'rgba(255,90,43,0)']}
              positions={[0, 0.55, 0.75]}
            />
          </Circle>
        </Group>
        <Group transform={highlightT}>
          <Circle cx={-0.4 * R} cy={-0.66 * R} r={0.42 * R}>
            <RadialGradient
              c={vec(-0.4 * R, -0.66 * R)}
              r={0.42 * R}
              colors={[WHITE, CLEAR_WHITE]}
              positions={[0, 0.58]}
            />
          </Circle>
          <Circle cx={0.44 * R} cy={0.68 * R} r={0.3 * R}>
            <RadialGradient
              c={vec(0.44 * R, 0.68 * R)}
              r={0.3 * R}
              colors={['rgba(255,255,255,.45)', CLEAR_WHITE]}
              positions={[0, 0.68]}
            />
          </Circle>
        </Group>
        <Circle cx={0} cy={0} r={R - 0.5} style="stroke" strokeWidth={1} color="rgba(255,255,255,.35)" />
        <OrbFace rig={rig} g={g} shapes={shapes} />
      </Group>
    </Group>
  );
}
