/*
 * Checks that the token cache returns what was saved, forgets what was cleared, and resolves even
 * when the secure store rejects. The first two tests go through a save and a read, so they need a
 * store that holds values between calls.
 */
import * as SecureStore from 'expo-secure-store';

import { tokenCache } from './tokenCache';

describe('tokenCache', () => {
  it('gives null for a key never saved, and what was saved afterwards', async () => {
    expect(await tokenCache.getToken('__clerk_never')).toBeNull();
    await tokenCache.saveToken('__clerk_client_jwt', 'jwt-1');
    expect(await tokenCache.getToken('__clerk_client_jwt')).toBe('jwt-1');
  });

  it('clears a stored token', async () => {
    await tokenCache.saveToken('__clerk_client_jwt', 'jwt-2');
    await tokenCache.clearToken('__clerk_client_jwt');
    expect(await tokenCache.getToken('__clerk_client_jwt')).toBeNull();
  });

  it('never fails when the secure store is unavailable', async () => {
    // Each mock rejects one call only, so the three calls below use them up and other calls are
    // unaffected.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(tokenCache.getToken('k')).resolves.toBeNull();
    await expect(tokenCache.saveToken('k', 'v')).resolves.toBeUndefined();
    await expect(tokenCache.clearToken('k')).resolves.toBeUndefined();
  });
});
