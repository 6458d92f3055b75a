export { default } from './NuviOrb';
export type { NudgeOptions, NuviOrbHandle, NuviOrbProps } from './NuviOrb';
