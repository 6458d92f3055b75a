import type { SileroVadLoad, VadProvider } from './sileroVad.types';

export type { SileroVad, SileroVadLoad, VadProvider } from './sileroVad.types';
export { SILERO_FRAME_SAMPLES, SILERO_SAMPLE_RATE } from './sileroVad.types';

// On phones the model runtime has not been proven yet: captures use the level meter.
export function resolveVadProvider(): VadProvider {
  return 'metering';
}

export async function loadSileroVad(): Promise<SileroVadLoad> {
  return { ok: false, vad: null };
}
