import { base64ToBytes } from './audioFiles.web';
import type { TurnFilesPort } from './turnFiles.types';

export type { TurnFilesPort } from './turnFiles.types';

// A browser has no cache directory: a turn's clip is a Blob behind an object URL, one per turn
// index, let go once it has been sent. Recorded takes are `blob:` addresses too.

const turnUrls = new Map<number, string>();

export const turnFiles: TurnFilesPort = {
  async writeTurnWav(turnIndex, base64) {
    const earlier = turnUrls.get(turnIndex);
    if (earlier) URL.revokeObjectURL(earlier);
    const url = URL.createObjectURL(new Blob([base64ToBytes(base64)], { type: 'audio/wav' }));
    turnUrls.set(turnIndex, url);
    return url;
  },

  async appendFile(form, field, uri, type, name) {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`The clip could not be read (${reply.status})`);
    const blob = await reply.blob();
    form.append(field, new Blob([blob], { type }), name);
  },

  removeTurnFile(uri) {
    for (const [index, url] of turnUrls) {
      if (url !== uri) continue;
      turnUrls.delete(index);
      URL.revokeObjectURL(url);
    }
  },
};
