import { NuviOrbCanvas, type NuviOrbProps } from './NuviOrbCanvas';

export type { NuviOrbProps } from './NuviOrbCanvas';
export type { NudgeOptions, NuviOrbHandle } from './useOrbRig';

/** Nuvi's orb; on the phone Skia is there from the start. */
export default function NuviOrb(props: NuviOrbProps) {
  return <NuviOrbCanvas {...props} />;
}
