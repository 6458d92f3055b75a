import type { DuetOrbsProps } from './duetPalettes';
import { DuetOrbsCanvas } from './DuetOrbsCanvas';

/** Two voice-reactive orbs and their seesaw; on the phone Skia is there from the start. */
export function DuetOrbs(props: DuetOrbsProps) {
  return <DuetOrbsCanvas {...props} />;
}
