/*
 * Draws the light around the orb as layers that follow the rig's motion record. Derived values
 * turn gaze, loudness and state weights into positions, radii and opacities, so the layers move
 * without a React render. The spill is drawn at all times, while the other layers sit inside gates
 * that shrink them to nothing when their driving value is low.
 */
import { Circle, Group, Path, RadialGradient, vec } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { type DrawingProps, useGate } from './orbDrawing';
import { haloOpacity, levelColor, spillOpacity } from './orbLook';

type AuraProps = Pick<DrawingProps, 'rig' | 'g' | 'colors' | 'state' | 'shapes'>;

/** What glows around the body: the colour spill, the halo, the thinking ring and the level meter. */
export function OrbAura({ rig, g, colors, state, shapes }: AuraProps) {
  const { rec } = rig;
  const { S, C } = g;

  const m = () => {
    'worklet';
    return rec.get().m;
  };
  const spillC = useDerivedValue(() => vec(C + 10 * m().cx, C + 8 * m().cy));
  const spillO = useDerivedValue(() => spillOpacity(m()));
  const haloO = useDerivedValue(() => haloOpacity(m()));
  // Loudness widens the halo by up to a quarter: 0.37 S at amp 0, 0.4625 S at amp 1. Circle and
  // gradient share this radius, so the glow reaches clear exactly at the edge.
  const haloR = useDerivedValue(() => 0.37 * S * (1 + 0.25 * m().amp));
  const thinkW = useDerivedValue(() => m().thinkW);
  const thinkO = useDerivedValue(() => 0.55 * m().thinkW);
  // The ring is moved to the centre before it turns, so it spins about its own middle. `swirl` is
  // in radians, as Skia expects.
  const thinkT = useDerivedValue(() => [{ translateX: C }, { translateY: C }, { rotate: m().swirl }]);
  const listenW = useDerivedValue(() => m().listenW);
  // The share of the meter path that is drawn: weight 0.5 and amp 0.8 show 0.4 of it. Multiplying
  // by the weight makes the arc shrink as listening fades out.
  const meterEnd = useDerivedValue(() => m().listenW * m().amp);
  const meterColor = useDerivedValue(() => levelColor(m().amp));

  const haloGate = useGate(haloO);
  const thinkGate = useGate(thinkW);
  const listenGate = useGate(listenW);

  // Appending `00` below adds a zero alpha, so these colours must be in #RRGGBB form. The spill is
  // clear from 0.7 of its radius, which is 0.525 S.
  const spill = colors.spill[state];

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
    </>
  );
}
