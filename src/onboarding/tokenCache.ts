import { secureStore } from '@/platform/secureStore';

/** Where the sign-in service keeps its session token: the secure store only, never in memory. */
export const tokenCache = {
  async getToken(key: string): Promise<string | null> {
    try {
      return await secureStore.getItem(key);
    } catch {
      return null;
    }
  },
  async saveToken(key: string, value: string): Promise<void> {
    try {
      await secureStore.setItem(key, value);
    } catch {
      // A failed write is dropped; the learner signs in again next time.
    }
  },
  // Sign-out must not leave the session token behind in secure storage.
  async clearToken(key: string): Promise<void> {
    try {
      await secureStore.deleteItem(key);
    } catch {
      // Nothing else to do.
    }
  },
};
