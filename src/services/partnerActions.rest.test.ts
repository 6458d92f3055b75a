/** @jest-environment node */
import { Alert } from 'react-native';

import { client } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { callPartner, messagePartner, NOT_MET_TEXT } from './partnerActions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Pointing the shared client at the local server makes each refusal arrive as a real HTTP
  // failure, so the text is chosen from an actual axios error.
  client.defaults.baseURL = server.url;
});
afterAll(() => server.close());
let alert: jest.SpyInstance;
beforeEach(() => {
  server.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const MAYA = { userId: 'u_maya', name: 'Maya', topic: null, at: '' };
const navigation = { navigate: jest.fn() };

// The failure text depends on the response status: 404 gives NOT_MET_TEXT, another status such as
// 500 gives the try-again text, and a dropped connection leaves no status, so the learner is
// pointed at the connection.
describe('a find-or-create the server refuses', () => {
  it.each([
    ['a 404: not someone the learner met', { status: 404, body: { message: 'No learner you have met has this id' } }, NOT_MET_TEXT],
    ['a 500', { status: 500, body: {} }, 'That did not work. Try again in a moment.'],
    ['no reply at all', { destroy: true }, 'Check your connection and try again.'],
  ])('after %s, says what happened', async (_, reply, text) => {
    server.on('POST', '/chat/find-or-create', reply);
    await callPartner(MAYA, navigation);
    await messagePartner(MAYA, navigation);
    expect(alert.mock.calls).toEqual([
      ['Could not start the call', text],
      ['Could not open the chat', text],
    ]);
    // One request per action: the client repeats a request only after a 401, so these failures go
    // straight to the alert.
    expect(server.requests.map((r) => r.json)).toEqual([{ targetUserId: 'u_maya' }, { targetUserId: 'u_maya' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
