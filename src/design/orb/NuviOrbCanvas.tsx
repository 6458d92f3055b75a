import {
  Canvas,
  Circle,
  Group,
  Image,
  LinearGradient,
  Oval,
  Path,
  RadialGradient,
  rect,
  Skia,
  type SkImage,
  vec,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { type SharedValue, useDerivedValue } from 'react-native-reanimated';

import { useFeedbackPrefs } from '@/services/feedback/feedbackPrefs';
import type { OrbPalette } from '@/design/orbPalettes';

import {
  blushOpacity,
  bodyScale,
  bodyTiltDeg,
  bodyY,
  brightness,
  eyeScaleY,
  flatMouthOpacity,
  gate,
  haloOpacity,
  happyOf,
  levelColor,
  mouthHalfWidth,
  mouthHeight,
  ORB_DEFAULT_SIZE,
  orbGeometry,
  type OrbGeometry,
  orbLabel,
  orbPaletteFor,
  smileOpacity,
  smileStretchX,
  smileStretchY,
  spillOpacity,
} from './orbLook';
import { BLUSH_X, BLUSH_Y, EYE_R, EYE_X, FACE_INK, type OrbState, SMILE_DEPTH, SMILE_W } from './orbMath';
import { useBlobImage } from './useBlobImage';
import { type OrbRig, type OrbRigProps, useOrbRig } from './useOrbRig';

export interface NuviOrbProps extends Omit<OrbRigProps, 'size'> {
  /** Overrides the learner's palette; a name no palette has draws mango. */
  palette?: string;
  size?: number;
}

const DEG = Math.PI / 180;
const WHITE = '#FFFFFF';
const CLEAR_WHITE = 'rgba(255,255,255,0)';

/** The shapes that change only with the size. */
function orbShapes({ S, R }: OrbGeometry) {
  const arc = (r: number, start: number, sweep: number) =>
    Skia.PathBuilder.Make()
      .addArc(rect(-r, -r, 2 * r, 2 * r), start, sweep)
      .build();
  const happyR = 1.25 * EYE_R * R;
  const happyEye = (x: number) =>
    Skia.PathBuilder.Make()
      .addArc(rect(x - happyR, 0.4 * happyR - happyR, 2 * happyR, 2 * happyR), 205, 130)
      .build();
  const clip = Skia.PathBuilder.Make().addCircle(0, 0, R).build();
  return {
    thinkRing: arc(0.39 * S, 0, 300),
    // The meter starts at the top and runs clockwise; its trimmed end is the filled share.
    meter: arc(0.41 * S, -90, 359.99),
    clip,
    happyLeft: happyEye(-EYE_X * R),
    happyRight: happyEye(EYE_X * R),
    smile: Skia.PathBuilder.Make()
      .moveTo(-SMILE_W * R, 0)
      .quadTo(0, 2 * SMILE_DEPTH * R, SMILE_W * R, 0)
      .build(),
    flat: Skia.PathBuilder.Make()
      .moveTo(-0.7 * SMILE_W * R, 0)
      .lineTo(0.7 * SMILE_W * R, 0)
      .build(),
  };
}

/** The large animated orb that stands for Nuvi, drawn on the GPU canvas. */
export function NuviOrbCanvas({ palette, size = ORB_DEFAULT_SIZE, ...rigProps }: NuviOrbProps) {
  const { orb } = useFeedbackPrefs();
  const colors = orbPaletteFor(palette, orb);
  const rig = useOrbRig({ ...rigProps, size });
  const g = useMemo(() => orbGeometry(size), [size]);
  const shapes = useMemo(() => orbShapes(g), [g]);
  const blobs = useBlobImage(colors, g.R);

  return (
    <GestureDetector gesture={rig.gesture}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={orbLabel(rigProps.state)}
        testID="nuvi-orb"
        style={{ width: g.side, height: g.side }}
      >
        <Canvas style={{ width: g.side, height: g.side }} pointerEvents="none">
          <OrbDrawing rig={rig} g={g} colors={colors} state={rigProps.state} shapes={shapes} blobs={blobs} />
        </Canvas>
      </View>
    </GestureDetector>
  );
}

interface DrawingProps {
  rig: OrbRig;
  g: OrbGeometry;
  colors: OrbPalette;
  state: OrbState;
  shapes: ReturnType<typeof orbShapes>;
  blobs: SkImage | null;
}

/** A layer that is scaled to nothing while its driving value is at or below the gate. */
function useGate(value: SharedValue<number>) {
  return useDerivedValue(() => [{ scale: gate(value.get()) }]);
}

function OrbDrawing({ rig, g, colors, state, shapes, blobs }: DrawingProps) {
  const { rec, pop, nodT, nudgeY, praiseT, blink } = rig;
  const { S, C, R } = g;
  const mouth = rig.mouth;

  const m = () => {
    'worklet';
    return rec.get().m;
  };
  const spillC = useDerivedValue(() => vec(C + 10 * m().cx, C + 8 * m().cy));
  const spillO = useDerivedValue(() => spillOpacity(m()));
  const haloO = useDerivedValue(() => haloOpacity(m()));
  const haloR = useDerivedValue(() => 0.37 * S * (1 + 0.25 * m().amp));
  const thinkW = useDerivedValue(() => m().thinkW);
  const thinkO = useDerivedValue(() => 0.55 * m().thinkW);
  const thinkT = useDerivedValue(() => [{ translateX: C }, { translateY: C }, { rotate: m().swirl }]);
  const listenW = useDerivedValue(() => m().listenW);
  const meterEnd = useDerivedValue(() => m().listenW * m().amp);
  const meterColor = useDerivedValue(() => levelColor(m().amp));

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
  const swirlT = useDerivedValue(() => [{ rotate: m().swirl }]);
  const brighten = useDerivedValue(() => Math.max(0, brightness(m()) - 1));
  const darken = useDerivedValue(() => Math.max(0, 1 - brightness(m())));
  const corrO = useDerivedValue(() => 0.55 * m().corrW);
  const highlightT = useDerivedValue(() => [{ translateX: -9 * m().cx }, { translateY: -7 * m().cy }]);
  const faceT = useDerivedValue(() => [
    { translateX: 26 * m().cx },
    { translateY: 21 * m().cy - 3 * m().amp },
  ]);
  const happy = useDerivedValue(() => happyOf(praiseT.get()));
  const openEyeO = useDerivedValue(() => 1 - happy.get());
  const blushO = useDerivedValue(() => blushOpacity(m(), happy.get()));
  const popT = useDerivedValue(() => [{ scale: pop.get() }]);
  const eyeT = useDerivedValue(() => [{ scaleY: eyeScaleY(m(), blink.get()) }]);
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

  const haloGate = useGate(haloO);
  const thinkGate = useGate(thinkW);
  const listenGate = useGate(listenW);
  const brightenGate = useGate(brighten);
  const darkenGate = useGate(darken);
  const corrGate = useGate(corrO);
  const praiseGate = useGate(praiseT);
  const happyGate = useGate(happy);

  const spill = colors.spill[state];
  const stroke = 0.04 * R;

  return (
    <>
      <Circle c={spillC} r={0.75 * S} opacity={spillO}>
        <RadialGradient
          c={spillC}
          r={0.75 * S}
          colors={[spill[0], spill[1], `${spill[1]}00`]}
          positions={[0, 0.4, 0.7]}
        />
      </Circle>
      <Group transform={haloGate}>
        <Circle cx={C} cy={C} r={haloR} opacity={haloO}>
          <RadialGradient
            c={vec(C, C)}
            r={haloR}
            colors={[colors.halo, colors.halo, `${colors.halo}00`]}
            positions={[0, 0.55, 1]}
          />
        </Circle>
      </Group>
      <Group transform={thinkGate}>
        <Group transform={thinkT} opacity={thinkO}>
          <Path path={shapes.thinkRing} style="stroke" strokeWidth={1} color="rgba(255,255,255,.25)" />
        </Group>
      </Group>
      <Group transform={listenGate}>
        <Group transform={[{ translateX: C }, { translateY: C }]} opacity={listenW}>
          <Circle cx={0} cy={0} r={0.41 * S} style="stroke" strokeWidth={2} color="rgba(255,255,255,.12)" />
          <Path
            path={shapes.meter}
            style="stroke"
            strokeWidth={2}
            strokeCap="round"
            color={meterColor}
            start={0}
            end={meterEnd}
          />
        </Group>
      </Group>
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
                <Path
                  path={shapes.smile}
                  style="stroke"
                  strokeWidth={stroke}
                  strokeCap="round"
                  color={FACE_INK}
                />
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
        </Group>
      </Group>
    </>
  );
}
