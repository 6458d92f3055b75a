import { audioFiles } from '@/platform/audioFiles';

/** Lets go of a recorded take and removes its file; a take that is already gone is fine. */
export function discardTake(uri: string): void {
  audioFiles.releaseTake(uri);
  void audioFiles.discard(uri).catch(() => undefined);
}
