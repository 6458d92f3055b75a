import { DeferredClient } from './deferredClient';
import { API_URL, client, FAST_API_TIMEOUT_MS, STRICT_JSON } from './http';

const devicePath = (deviceToken: string) => `/users/me/device-token?token=${encodeURIComponent(deviceToken)}`;

// Once a learner has signed out the shared client would carry the next learner's token, or
// none; the removal for the learner who left goes out with theirs, outside its interceptors.
const signedOutClient = new DeferredClient((library) =>
  library.create({ timeout: FAST_API_TIMEOUT_MS, ...STRICT_JSON }),
);

export const deviceTokenApi = {
  register: async (deviceToken: string): Promise<void> => {
    await client.post('/users/me/device-token', { deviceToken, platform: 'android', pushProvider: 'fcm' });
  },

  remove: async (deviceToken: string): Promise<void> => {
    await client.delete(devicePath(deviceToken));
  },

  removeForSignedOut: async (deviceToken: string, authToken: string): Promise<void> => {
    const main = await client.ready();
    await signedOutClient.delete(devicePath(deviceToken), {
      baseURL: main.defaults.baseURL ?? API_URL,
      headers: { Authorization: `Bearer ${authToken}` },
    });
  },
};
