import { isReleaseBuild } from '@/core/config';

// A browser has no secure store. A development build keeps its entries (the development sign-in's
// session) in this origin's local storage, so that a reload keeps the learner signed in; a release
// build keeps nothing here and the hosted sign-in service keeps its own web session.

const PREFIX = 'drelk.dev.';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function createWebSecureStore(storage: KeyValueStorage | undefined) {
  return {
    getItem: async (key: string): Promise<string | null> => storage?.getItem(PREFIX + key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => storage?.setItem(PREFIX + key, value),
    deleteItem: async (key: string): Promise<void> => storage?.removeItem(PREFIX + key),
  };
}

function developmentStorage(): KeyValueStorage | undefined {
  if (isReleaseBuild()) return undefined;
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage switched off for this site.
    return undefined;
  }
}

export const secureStore = createWebSecureStore(developmentStorage());
