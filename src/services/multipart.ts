/** Headers of a multipart upload; the platform adds the boundary. */
export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/**
 * Adds a recorded m4a file under the field "audio". React Native's FormData takes the file as
 * `{uri, name, type}` and streams it from disk, so nothing is read into memory here.
 */
export function appendAudioFile(form: FormData, uri: string, fileName: string): void {
  form.append('audio', { uri, name: fileName, type: 'audio/m4a' } as unknown as Blob);
}
