import { audioFiles } from '@/platform/audioFiles';

/** Headers of a multipart upload; the platform adds the boundary. */
export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/**
 * Adds a recorded take under the field "audio". On the phone React Native streams the m4a file
 * from disk; in a browser the take is read into a Blob and named after what was recorded.
 */
export function appendAudioFile(form: FormData, uri: string, fileName: string): Promise<void> {
  return audioFiles.appendTake(form, 'audio', uri, fileName);
}
