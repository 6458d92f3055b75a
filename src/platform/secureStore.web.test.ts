/** @jest-environment node */
import { createWebSecureStore } from './secureStore.web';

/**
 * An in-memory object with the three storage methods the store uses; `items` is exposed so a test
 * can see the raw keys.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // Like browser storage, a missing key reads as null, not undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('the browser stand-in for the secure store', () => {
  it("keeps a development build's entries in this origin's storage, under the app's prefix", async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(storage);
    await store.setItem('drelk_dev_sign_in_session', 'sess_1');
    // What a reload finds: a new store over the same storage.
    expect(await createWebSecureStore(storage).getItem('drelk_dev_sign_in_session')).toBe('sess_1');
    // The stored key is the prefix `drelk.dev.` followed by the caller's key, which itself begins
    // with `drelk_dev_`.
    expect([...storage.items.keys()]).toEqual(['drelk.dev.drelk_dev_sign_in_session']);
    await store.deleteItem('drelk_dev_sign_in_session');
    expect(storage.items.size).toBe(0);
  });

  it('keeps nothing without storage (a release build)', async () => {
    // With undefined storage the write resolves without effect and the read falls back to null, so
    // callers need no separate path.
    const store = createWebSecureStore(undefined);
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBeNull();
  });
});
