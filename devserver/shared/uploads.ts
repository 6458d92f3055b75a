import { type DevRequest, HttpError } from './router';

// Multipart uploads of recorded audio, read into memory with a size cap of their own.

export interface UploadedAudio {
  bytes: number;
  type: string;
  name: string;
}

const AUDIO_TYPES = ['audio/m4a', 'audio/mp4', 'audio/x-m4a', 'audio/aac', 'audio/webm', 'audio/ogg'];

/** The parts of a multipart form, as Node's own parser gives them. */
export interface UploadForm {
  get(name: string): unknown;
}

interface FilePart {
  size: number;
  type: string;
  name?: string;
}

const isFilePart = (part: unknown): part is FilePart =>
  typeof part === 'object' &&
  part !== null &&
  typeof (part as FilePart).size === 'number' &&
  typeof (part as FilePart).type === 'string';

/** The form of a multipart request; 413 beyond the cap, 400 when it is not multipart. */
export async function readUploadForm(req: DevRequest, maxBytes: number): Promise<UploadForm> {
  const raw = req.raw ?? Buffer.alloc(0);
  if (raw.length > maxBytes) throw new HttpError(413, 'Upload too large');
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) throw new HttpError(400, 'Expected a multipart form');
  try {
    const parse = new Response(new Uint8Array(raw) as unknown as BodyInit, {
      headers: { 'content-type': contentType },
    });
    return (await parse.formData()) as unknown as UploadForm;
  } catch {
    throw new HttpError(400, 'The multipart form could not be read');
  }
}

/** The non-empty audio file of a form field; 400 for anything else. */
export function requireAudio(form: UploadForm, field = 'audio'): UploadedAudio {
  const file = form.get(field);
  if (!isFilePart(file) || file.size === 0) throw new HttpError(400, `${field} must be a non-empty file`);
  const type = file.type.split(';')[0].trim().toLowerCase();
  if (!AUDIO_TYPES.includes(type)) throw new HttpError(400, `${field} must be m4a or webm audio`);
  return { bytes: file.size, type, name: typeof file.name === 'string' ? file.name.slice(0, 200) : '' };
}
