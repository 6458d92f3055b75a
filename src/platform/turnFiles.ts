import { File, Paths } from 'expo-file-system';

import { turnFileName, type TurnFilesPort } from './turnFiles.types';

export type { TurnFilesPort } from './turnFiles.types';

export const turnFiles: TurnFilesPort = {
  async writeTurnWav(turnIndex, base64) {
    const file = new File(Paths.cache, turnFileName(turnIndex));
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },

  async appendFile(form, field, uri, type, name) {
    // React Native's FormData streams `{uri, name, type}` from disk.
    form.append(field, { uri, name, type } as unknown as Blob);
  },

  removeTurnFile(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Already gone, or the cache directory will be cleared later.
    }
  },
};
