/*
 * Gives the browser the same recorder interface by handing each call to one `BrowserTakeRecorder`,
 * created with the wrapper and released through it.
 */
import type { MeteredRecorder } from './meteredRecorder.types';
import { BrowserTakeRecorder } from './takeRecorder.web';

export type { MeteredRecorder } from './meteredRecorder.types';

export function createMeteredRecorder(): MeteredRecorder {
  const recorder = new BrowserTakeRecorder(true);
  return {
    prepareToRecordAsync: () => recorder.prepareToRecordAsync(),
    record: () => recorder.record(),
    getStatus: () => recorder.getStatus(),
    stop: () => recorder.stop(),
    release: () => recorder.release(),
  };
}
