import type { SocketService } from '@/services/SocketService';
import { logFailure } from '@/core/logFailure';

// The signed-out start has no socket to open: a browser fetches the socket service when a
// learner is first signed in.

let loaded: SocketService | null = null;
let loading: Promise<SocketService> | null = null;

function loadSocket(): Promise<SocketService> {
  loading ??= import('@/services/SocketService')
    .then((module) => (loaded = module.SocketService.getInstance()))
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
