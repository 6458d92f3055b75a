/*
 * Chooses between two ways of capturing speech and gives the caller the same kind of handle for
 * both. The dependencies name the provider; the model capture is tried first when it is 'silero',
 * and the level meter takes over otherwise.
 */
import { createMeteredRecorder } from '@/platform/meteredRecorder';
import { pcmStream } from '@/platform/pcmStream';
import { loadSileroVad, resolveVadProvider } from '@/platform/sileroVad';

import { type CaptureDeps, startMeteringCapture, startSileroCapture } from './captureProviders';
import type { VadCaptureHandle, VadCaptureOptions } from './voiceActivity';

export type { CaptureDeps } from './captureProviders';
export { startMeteringCapture, startSileroCapture } from './captureProviders';

export const defaultCaptureDeps: CaptureDeps = {
  resolveProvider: resolveVadProvider,
  loadVad: loadSileroVad,
  pcm: pcmStream,
  createRecorder: createMeteredRecorder,
  now: () => Date.now(),
  meteringIntervalMs: 100,
};

/** Starts a capture with the platform's provider, the level meter where the model cannot run. */
export async function startPemoCapture(
  options: VadCaptureOptions,
  deps: CaptureDeps = defaultCaptureDeps,
): Promise<VadCaptureHandle> {
  if (deps.resolveProvider() === 'silero') {
    const silero = await startSileroCapture(options, deps);
    // An empty result means the model way is unavailable and leads to the meter. A rejection, such
    // as a refused microphone, goes straight to the caller instead.
    if (silero) return silero;
  }
  return startMeteringCapture(options, deps);
}
