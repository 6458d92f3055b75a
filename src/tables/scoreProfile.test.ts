/** @jest-environment node */
import { client } from '@/services/http';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';

import { getScoreProfile } from './scoreProfile';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server has started, so the client is pointed at it here,
  // ahead of the first case.
  client.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Keeps warnings logged during a case out of the test output; restoreAllMocks puts the real
  // console back after each one.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getScoreProfile', () => {
  // Each row holds a name, the scripted reply and the expected result. In the first, the id 12
  // becomes '12', while fluency '70' and vocabularyMeasured 'yes' have the wrong type and drop
  // out.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'a profile, mistyped fields left out',
      {
        body: {
          overall: 64,
          cefrLevel: 'B1',
          goal: { targetScore: 75, label: 'Interview' },
          baselineAssessmentId: 12,
          pillars: { grammar: 60, fluency: '70' },
          vocabularyMeasured: 'yes',
        },
      },
      {
        overall: 64,
        cefrLevel: 'B1',
        goal: { targetScore: 75, label: 'Interview' },
        baselineAssessmentId: '12',
        pillars: { grammar: 60 },
      },
    ],
    [
      'a profile without a baseline assessment',
      { body: { cefrLevel: 'A2', baselineAssessmentId: null } },
      { cefrLevel: 'A2', baselineAssessmentId: null },
    ],
    [
      'a profile with an empty baseline id',
      { body: { cefrLevel: 'A2', baselineAssessmentId: '' } },
      { cefrLevel: 'A2' },
    ],
    ['no body', { status: 200 }, null],
    ['a server error', { status: 500 }, null],
    ['a dropped connection', { destroy: true }, null],
  ])('%s', async (_name, reply, expected) => {
    server.on('GET', '/scores/profile', reply);
    // A rejection fails the case, so the failing replies also prove that the call ends in null.
    await expect(getScoreProfile()).resolves.toEqual(expected);
  });
});
