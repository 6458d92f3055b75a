/** @jest-environment node */
import { aiClient, client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { assessmentApi, assessmentIdOf } from './assessmentApi';
import { connectedSpeechOf, personalizedPlanOf, skillSubMetrics } from './assessmentResults';

/**
 * One server serves the whole file and both HTTP clients point at it, since submitting goes
 * through `aiClient` and the other calls through `client`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
  aiClient.defaults.baseURL = server.url;
  setAuthTokenFetcher(async () => 'opaque-token');
});
afterAll(() => server.close());
// The reset comes before each test, so `requests[0]` is that test's own first request.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back `console.warn` and the spy on `aiClient.post`, so neither reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('assessmentApi', () => {
  // The `extra` field shows that the start reply is not cut down to the declared fields.
  it('starts with an empty POST and gives the reply as it came', async () => {
    server.on('POST', '/assessment/start', { body: { id: 'as_1', extra: true } });
    await expect(assessmentApi.startAssessment()).resolves.toEqual({ id: 'as_1', extra: true });
    expect(server.requests[0].headers.authorization).toBe('Bearer opaque-token');
    expect(server.requests[0].text).toBe('');
  });

  it('submits one answer as JSON in field order, attempt 1 by default, with a 120 s timeout', async () => {
    server.on('POST', '/assessment/submit', { body: { nextPhase: 'PHASE_2', nextSentence: { text: 'Hi' } } });
    const post = jest.spyOn(aiClient, 'post');
    const reply = await assessmentApi.submitPhase('as_1', 'PHASE_1', 'QUJD');
    expect(reply.nextPhase).toBe('PHASE_2');
    // The raw text is compared, so the order of the keys counts here, which a comparison of parsed
    // JSON would not notice.
    expect(server.requests[0].text).toBe(
      '{"assessmentId":"as_1","phase":"PHASE_1","audioBase64":"QUJD","attempt":1}',
    );
    // The timeout is a client setting that never travels in the request, so it is read from the
    // third argument of the spied call.
    expect(post.mock.calls[0][2]).toEqual({ timeout: 120000 });

    // A numeric id must stay a number in the JSON, and a given attempt must replace the default of
    // 1.
    await assessmentApi.submitPhase(42, 'PHASE_2', 'REVG', 2);
    expect(server.requests[1].json).toEqual({
      assessmentId: 42,
      phase: 'PHASE_2',
      audioBase64: 'REVG',
      attempt: 2,
    });
  });

  it('reads the dashboard and the results of an earlier assessment', async () => {
    server.on('GET', '/assessment/dashboard', { body: { state: 'DASHBOARD', assessmentId: 'as_1' } });
    server.on('GET', '/assessment/as_1/results', { body: { overallLevel: 'B1', overallScore: 61 } });
    await expect(assessmentApi.getDashboard()).resolves.toEqual({ state: 'DASHBOARD', assessmentId: 'as_1' });
    await expect(assessmentApi.getResults('as_1')).resolves.toEqual({ overallLevel: 'B1', overallScore: 61 });
  });

  // Unencoded, the slash in `a/b` would split the id into two path segments and address another
  // route.
  it('keeps an odd id inside its path segment', async () => {
    server.on('GET', '/assessment/a%2Fb/results', { body: {} });
    await assessmentApi.getResults('a/b');
    expect(server.requests[0].path).toBe('/assessment/a%2Fb/results');
  });

  // The HTTP error must reach the caller whole, because the status and the server's message are
  // read from its `response`.
  it('rejects with the status and body when the server refuses', async () => {
    server.on('POST', '/assessment/start', { status: 503, body: { message: 'Assessments are paused' } });
    await expect(assessmentApi.startAssessment()).rejects.toMatchObject({
      response: { status: 503, data: { message: 'Assessments are paused' } },
    });
  });
});

describe('assessment records', () => {
  // The third row falls through to `assessmentId`; the last two show that an empty or null reply
  // gives null and does not throw.
  it.each([
    [{ id: 'a' }, 'a'],
    [{ id: '', assessmentId: 7 }, 7],
    [{ assessmentId: 'b' }, 'b'],
    [{}, null],
    [null, null],
  ])('start reply %p has id %p', (reply, id) => expect(assessmentIdOf(reply)).toBe(id));

  // Of the pronunciation values, 0 and 71 stay, while the text '80', the array and NaN go. Grammar
  // is no record, yet its key remains with an empty set.
  it('counts only finite sub-metrics, 0 included', () => {
    const results = {
      skillBreakdown: {
        pronunciation: { accuracy: 0, stress: '80', rhythm: [1], clarity: NaN, linking: 71 },
        grammar: 'n/a',
      },
    };
    expect(skillSubMetrics(results)).toEqual({ pronunciation: { accuracy: 0, linking: 71 }, grammar: {} });
  });

  // With both fields present 64 wins over 10; 58 is used only because `connected_speech` is
  // missing, and 0 stands for neither.
  it.each([
    [{ connected_speech: 64, naturalness: 10 }, 64],
    [{ naturalness: 58 }, 58],
    [{}, 0],
  ])('connected speech of %p is %p', (fluency, expected) =>
    expect(connectedSpeechOf(fluency)).toBe(expected),
  );

  // The defaults belong to a plan that is absent; a plan with both fields comes back with its own
  // values.
  it('reads a missing plan as the default goal and focus', () => {
    expect(personalizedPlanOf({})).toEqual({
      weeklyGoal: 'Improve fluency',
      dailyFocus: ['Speaking', 'Listening'],
    });
    expect(
      personalizedPlanOf({ personalizedPlan: { weeklyGoal: 'Linking', dailyFocus: ['Shadowing'] } }),
    ).toEqual({
      weeklyGoal: 'Linking',
      dailyFocus: ['Shadowing'],
    });
  });
});
