import { SocketService } from '@/services/SocketService';

// A phone's bundle holds the socket service already: it is used at once (see the .web twin).

/** Runs `step` with the socket service. */
export function withSocketService(step: (socket: SocketService) => void): void {
  step(SocketService.getInstance());
}

/** Runs `step` with the socket service if it is at hand; one never fetched has nothing open. */
export function withLoadedSocketService(step: (socket: SocketService) => void): void {
  step(SocketService.getInstance());
}

/** Runs `step` once the socket service is at hand, without fetching it; gives a cancel. */
export function whenSocketService(step: (socket: SocketService) => void): () => void {
  step(SocketService.getInstance());
  return () => {};
}
