import type { SileroVad, SileroVadLoad, VadProvider } from './sileroVad.types';

export type { SileroVad, SileroVadLoad, VadProvider } from './sileroVad.types';
export { SILERO_FRAME_SAMPLES, SILERO_SAMPLE_RATE } from './sileroVad.types';

// The ONNX runtime does not go through the bundler (it loads its wasm with a dynamic import the
// bundler refuses), so it is loaded by <script> from the site's own /vad/ folder at the first
// capture, with the Silero v5 model shipped in @ricky0123/vad-web. Nothing of it is in the first load.

export const VAD_ASSET_BASE = '/vad/';
const RUNTIME_SCRIPT = 'ort.wasm.min.js';
const MODEL_FILE = 'silero_vad_v5.onnx';

export function resolveVadProvider(): VadProvider {
  return 'silero';
}

type OrtGlobal = { env: { wasm: { wasmPaths?: string; numThreads?: number } } };

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

async function load(): Promise<SileroVad> {
  const holder = globalThis as { ort?: OrtGlobal };
  if (!holder.ort) await loadScript(`${VAD_ASSET_BASE}${RUNTIME_SCRIPT}`);
  const ort = holder.ort;
  if (!ort) throw new Error('The ONNX runtime did not load');
  ort.env.wasm.wasmPaths = VAD_ASSET_BASE;
  // Threads need a cross-origin isolated page; one thread runs a frame in well under a millisecond.
  ort.env.wasm.numThreads = 1;
  const reply = await fetch(`${VAD_ASSET_BASE}${MODEL_FILE}`);
  if (!reply.ok) throw new Error(`The voice model answered ${reply.status}`);
  const [{ createSileroVad }, model] = await Promise.all([import('./sileroModel'), reply.arrayBuffer()]);
  return createSileroVad(ort as never, model);
}

let loading: Promise<SileroVad> | null = null;

/** Loads the model once per page; a failed load is tried again at the next capture. */
export async function loadSileroVad(): Promise<SileroVadLoad> {
  loading ??= load();
  try {
    return { ok: true, vad: await loading };
  } catch {
    loading = null;
    return { ok: false, vad: null };
  }
}
