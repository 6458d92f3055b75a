import { File } from 'expo-file-system';

/** Removes a recorded take that the server has; a take that is already gone is fine. */
export function discardTake(uri: string): void {
  try {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    else {
      const file = new File(uri);
      if (file.exists) file.delete();
    }
  } catch {
    // Nothing left to free.
  }
}
