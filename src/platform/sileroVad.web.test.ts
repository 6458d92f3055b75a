/*
 * Tests how the browser loader caches and retries, with the runtime, the fetch and the model
 * factory all faked. Each case queues fetch replies, imports a fresh loader and checks what it
 * resolves to.
 */
import type { SileroVad } from './sileroVad.types';

// The loader is tested with the runtime already on the page (the browser test loads the real one).
const mockVad: SileroVad = { reset: jest.fn(), processFrame: jest.fn(async () => 0.2) };
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable, and the arrow
 * inside the factory reads it only when called, after it has been set.
 */
const mockCreateSileroVad = jest.fn(async (_ort: unknown, _model: ArrayBuffer) => mockVad);
jest.mock('./sileroModel', () => ({
  createSileroVad: (ort: unknown, model: ArrayBuffer) => mockCreateSileroVad(ort, model),
}));

const ort = { env: { wasm: {} as { wasmPaths?: string; numThreads?: number } } };
/**
 * Replies are used up in order, one per fetch; with the queue empty, a fetch rejects as if
 * offline.
 */
const replies: (() => Promise<Response>)[] = [];

beforeEach(() => {
  // The loader keeps its promise in a module variable, so without a reset a model loaded in one
  // case would still be there in the next.
  jest.resetModules();
  // With `ort` already global, the loader skips adding its script element.
  (globalThis as { ort?: unknown }).ort = ort;
  globalThis.fetch = jest.fn((address: string) => {
    // A wrong address throws inside the loader, which turns it into a failed load and so fails the
    // case.
    expect(address).toBe('/vad/silero_vad_v5.onnx');
    return (replies.shift() ?? (() => Promise.reject(new Error('offline'))))();
  }) as unknown as typeof fetch;
});

const model = () =>
  Promise.resolve({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) } as Response);

it('names the model provider and loads the model once, on one thread, from the site’s own folder', async () => {
  const { loadSileroVad, resolveVadProvider } = await import('./sileroVad.web');
  expect(resolveVadProvider()).toBe('silero');
  replies.push(model);
  await expect(loadSileroVad()).resolves.toEqual({ ok: true, vad: mockVad });
  // No second reply is queued: this call succeeds because it awaits the promise kept from the
  // first.
  await expect(loadSileroVad()).resolves.toEqual({ ok: true, vad: mockVad });
  expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  expect(ort.env.wasm).toEqual({ wasmPaths: '/vad/', numThreads: 1 });
  expect(mockCreateSileroVad).toHaveBeenCalledWith(ort, expect.any(ArrayBuffer));
});

it('reports a model that does not load, and tries again at the next capture', async () => {
  const { loadSileroVad } = await import('./sileroVad.web');
  // A 404 still resolves the fetch, so the loader has to check `ok` itself; its failure clears the
  // kept promise, which lets the call below fetch again.
  replies.push(() => Promise.resolve({ ok: false, status: 404 } as Response));
  await expect(loadSileroVad()).resolves.toEqual({ ok: false, vad: null });
  replies.push(model);
  await expect(loadSileroVad()).resolves.toEqual({ ok: true, vad: mockVad });
});
