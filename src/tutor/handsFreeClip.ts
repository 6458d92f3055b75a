import { encodeBase64, type VadCaptureHandle, WAV_HEADER_BYTES } from './voiceActivity';

/** One finished utterance: a WAV clip as base64, or the address of an m4a recording. */
export interface HandsFreeUtterance {
  audioBase64: string | null;
  uri: string | null;
}

/** Stops a held capture and turns what it heard into an utterance; null when there is no take. */
export async function clipOf(held: VadCaptureHandle): Promise<HandsFreeUtterance | null> {
  let result;
  try {
    result = await held.stop();
  } catch {
    return null;
  }
  if (result.providerUsed === 'silero') {
    const wav = result.wavBytes;
    return wav && wav.length > WAV_HEADER_BYTES ? { audioBase64: encodeBase64(wav), uri: null } : null;
  }
  const recording = result.recording;
  if (!recording) return null;
  let uri: string | null = null;
  try {
    uri = (await recording.stop())?.uri ?? null;
  } catch {
    // No take to hand over.
  }
  try {
    recording.release();
  } catch {
    // As above.
  }
  return uri ? { audioBase64: null, uri } : null;
}
