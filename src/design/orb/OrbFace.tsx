/*
 * Draws the face inside the body's group, so it inherits the body's movement and adds a shift of
 * its own. Praise cross-fades the open eyes into happy arcs, and blinking squashes the open pair
 * only. The mouth is three overlapping shapes, an oval, a smile and a flat line, each with an
 * opacity worked out from the motion record and from whether the rig has a mouth.
 */
import { Circle, Group, Oval, Path, RadialGradient, rect, vec } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { type DrawingProps, useGate, WHITE } from './orbDrawing';
import {
  blushOpacity,
  eyeScaleY,
  flatMouthOpacity,
  happyOf,
  mouthHalfWidth,
  mouthHeight,
  smileOpacity,
  smileStretchX,
  smileStretchY,
} from './orbLook';
import { BLUSH_X, BLUSH_Y, EYE_R, EYE_X, FACE_INK } from './orbMath';

type FaceProps = Pick<DrawingProps, 'rig' | 'g' | 'shapes'>;

/** The face that looks about: blush, eyes that blink or turn happy, and the mouth. */
export function OrbFace({ rig, g, shapes }: FaceProps) {
  const { rec, pop, praiseT, blink } = rig;
  const { S, R } = g;
  // Read without `get()`: a plain value that the derived values below capture on render, unlike
  // the shared values above.
  const mouth = rig.mouth;

  const m = () => {
    'worklet';
    return rec.get().m;
  };
  // Comes on top of the body's own shift: at cx = 1 the face moves 26 further than the body's 15,
  // so it seems to turn towards the target. Loudness lifts it by up to 3 at amp 1.
  const faceT = useDerivedValue(() => [
    { translateX: 26 * m().cx },
    { translateY: 21 * m().cy - 3 * m().amp },
  ]);
  const happy = useDerivedValue(() => happyOf(praiseT.get()));
  // The complement of `happy`, so the two pairs of eyes swap smoothly: happy 0.3 leaves the open
  // eyes at 0.7.
  const openEyeO = useDerivedValue(() => 1 - happy.get());
  const blushO = useDerivedValue(() => blushOpacity(m(), happy.get()));
  const popT = useDerivedValue(() => [{ scale: pop.get() }]);
  // The open eyes are centred on y = 0, so scaling their height closes them towards their own
  // midline.
  const eyeT = useDerivedValue(() => [{ scaleY: eyeScaleY(m(), blink.get()) }]);
  // A box centred on the origin: half-width 10 and height 6 give rect(-10, -3, 20, 6). The floor
  // of 0.001 keeps the oval from collapsing to zero height.
  const mouthR = useDerivedValue(() => {
    const hw = mouthHalfWidth(m(), R);
    const h = Math.max(0.001, mouthHeight(m(), R, mouth));
    return rect(-hw, -h / 2, 2 * hw, h);
  });
  const mouthO = useDerivedValue(() => (mouth ? 1 : 0));
  const smileO = useDerivedValue(() => smileOpacity(m(), mouth));
  const smileT = useDerivedValue(() => [
    { scaleX: smileStretchX(m(), happy.get()) },
    { scaleY: smileStretchY(m(), happy.get()) },
  ]);
  const flatO = useDerivedValue(() => flatMouthOpacity(m(), mouth));

  const happyGate = useGate(happy);

  // Shared by the smile and the flat mouth. The smile's stroke also stretches with `smileT`.
  const stroke = 0.04 * R;

  // `side` mirrors a feature by flipping its x. The glints in the eyes add an offset that is not
  // mirrored, so both eyes carry the large one up and to the right, as if lit from the same
  // direction.
  return (
    <Group transform={faceT}>
      {[-1, 1].map((side) => (
        <Oval
          key={side}
          x={side * BLUSH_X * R - 0.13 * R}
          y={BLUSH_Y * R - 0.08 * R}
          width={0.26 * R}
          height={0.16 * R}
          opacity={blushO}
        >
          <RadialGradient
            c={vec(side * BLUSH_X * R, BLUSH_Y * R)}
            r={0.13 * R}
            colors={['rgba(255,110,140,.9)', 'rgba(255,110,140,0)']}
          />
        </Oval>
      ))}
      <Group transform={popT}>
        <Group transform={eyeT} opacity={openEyeO}>
          {[-1, 1].map((side) => (
            <Group key={side}>
              <Circle cx={side * EYE_X * R} cy={0} r={EYE_R * R} color={FACE_INK} />
              <Circle
                cx={side * EYE_X * R + 0.35 * EYE_R * R}
                cy={-0.38 * EYE_R * R}
                r={0.32 * EYE_R * R}
                color={WHITE}
              />
              <Circle
                cx={side * EYE_X * R - 0.3 * EYE_R * R}
                cy={0.35 * EYE_R * R}
                r={0.14 * EYE_R * R}
                color={WHITE}
              />
            </Group>
          ))}
        </Group>
        <Group transform={happyGate} opacity={happy}>
          <Path
            path={shapes.happyLeft}
            style="stroke"
            strokeWidth={0.06 * R}
            strokeCap="round"
            color={FACE_INK}
          />
          <Path
            path={shapes.happyRight}
            style="stroke"
            strokeWidth={0.06 * R}
            strokeCap="round"
            color={FACE_INK}
          />
        </Group>
      </Group>
      <Group transform={[{ translateY: 0.0972 * S }]}>
        <Oval rect={mouthR} color={FACE_INK} opacity={mouthO} />
        <Group transform={smileT} opacity={smileO}>
          <Path path={shapes.smile} style="stroke" strokeWidth={stroke} strokeCap="round" color={FACE_INK} />
        </Group>
        <Path
          path={shapes.flat}
          style="stroke"
          strokeWidth={stroke}
          strokeCap="round"
          color={FACE_INK}
          opacity={flatO}
        />
      </Group>
    </Group>
  );
}
