import type { SocketService } from '@/services/SocketService';
import { logFailure } from '@/core/logFailure';

// The signed-out start has no socket to open: a browser fetches the socket service when a
// learner is first signed in.

type Step = (socket: SocketService) => void;

let loaded: SocketService | null = null;
let loading: Promise<SocketService> | null = null;
const waiting = new Set<Step>();

function loadSocket(): Promise<SocketService> {
  loading ??= import('@/services/SocketService')
    .then((module) => {
      const socket = module.SocketService.getInstance();
      loaded = socket;
      const steps = [...waiting];
      waiting.clear();
      for (const step of steps) step(socket);
      return socket;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Runs `step` with the socket service. */
export function withSocketService(step: (socket: SocketService) => void): void {
  loadSocket().then(step, (error: unknown) => logFailure('[App] Socket service failed to load:', error));
}

/** Runs `step` with the socket service if it is at hand; one never fetched has nothing open. */
export function withLoadedSocketService(step: (socket: SocketService) => void): void {
  if (loaded) step(loaded);
  else if (loading) withSocketService(step);
}

/** Runs `step` once the socket service is at hand, without fetching it; gives a cancel. */
export function whenSocketService(step: Step): () => void {
  if (loaded) {
    step(loaded);
    return () => {};
  }
  waiting.add(step);
  return () => waiting.delete(step);
}
