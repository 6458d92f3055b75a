export { DuetOrbs } from './DuetOrbs';
export { ME_PALETTE, PARTNER_PALETTE, type DuetOrbsProps, type OrbPalette } from './duetPalettes';
export { useDuetSignals, type DuetSignals } from './useDuetSignals';
export { LIVELY_MS, type DuetMotion } from './duetMath';
