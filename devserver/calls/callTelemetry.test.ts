/** @jest-environment node */
import { readTelemetryRecord } from './callTelemetry';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * Checks the telemetry route over HTTP against one development server shared by the route tests,
 * then calls the record reader directly with plain objects. A route test first pairs two new
 * learners through matchmaking, because a record is accepted only for a session in the posting
 * learner's own list. The server's queue, stored records and captured log lines outlive a single
 * test, so tests sign up new learners and count log lines from a starting point.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
type Learner = Awaited<ReturnType<typeof signUpLearner>>;
const learner = () => signUpLearner(dev, `telemetry${++emails}@example.test`);

/** Two learners matched into one call; gives its session id. */
async function matchedCall(a: Learner, b: Learner): Promise<string> {
  // The joins run one after the other: the first learner waits in the A2 queue and the second join
  // finds them there and makes the pair.
  for (const who of [a, b])
    await dev.http.post('/matchmaking/join', { englishLevel: 'A2' }, bearer(who.token));
  // A join that completes a pair still answers as queued, so the session id has to be read from
  // status, and before the leave below, which deletes the match.
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  // Leaving clears the queue entry and the match but not the session already pushed to each
  // learner's list, so the route's membership check still passes afterwards.
  for (const who of [a, b]) await dev.http.post('/matchmaking/leave', {}, bearer(who.token));
  return data.sessionId;
}

/** A record as the app posts it after a call of three samples. */
const record = (sessionId: string) => ({
  sessionId,
  kind: 'peer',
  rttMs: { p50: 42.5, p90: 88.1 },
  jitterMs: 3.2,
  lossPct: 0.4,
  jitterBufferMs: 61.7,
  relay: false,
  region: null,
  networkType: 'wifi',
  samples: 3,
});

const post = (token: string | null, body: object) =>
  dev.http.post('/calls/telemetry', body, token ? bearer(token) : {});
/**
 * Holds the matching lines of the whole server run, so a test must slice off those logged before
 * it began.
 */
const telemetryLines = () => dev.lines.filter((line) => line.startsWith('[devserver] POST /calls/telemetry'));

describe('POST /calls/telemetry', () => {
  it('takes one record per learner per session and logs only its kind and sample count', async () => {
    const [asha, ravi] = [await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    const from = telemetryLines().length;

    expect((await post(asha.token, record(sessionId))).status).toBe(204);
    // The partner's side of the same call is a record of its own.
    expect((await post(ravi.token, { ...record(sessionId), samples: 1, region: 'eu' })).status).toBe(204);
    // The body is valid and the session is Asha's own, so it gets past both earlier checks and
    // stops at the duplicate check.
    const again = await post(asha.token, record(sessionId));
    expect(again.status).toBe(409);
    expect(again.data.message).toMatch(/already recorded/);

    const lines = telemetryLines().slice(from);
    // The end anchors matter: the 409 is thrown before the handler returns its note, so that line
    // must finish at the duration with no bracketed part.
    expect(lines).toEqual([
      expect.stringMatching(/ 204 \d+ms \(peer, 3 samples\)$/),
      expect.stringMatching(/ 204 \d+ms \(peer, 1 samples\)$/),
      expect.stringMatching(/ 409 \d+ms$/),
    ]);
    for (const line of lines) expect(line).not.toContain(sessionId);
  });

  it('refuses a session the learner was not part of, and a post without a token', async () => {
    const [asha, ravi, mira] = [await learner(), await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    // Membership is looked up in Mira's own session list, so a real call between others and an
    // invented id give the same 404.
    expect((await post(mira.token, record(sessionId))).status).toBe(404);
    expect((await post(mira.token, record('call-that-never-was'))).status).toBe(404);
    expect((await post(null, record(sessionId))).status).toBe(401);
    expect((await post('forged', record(sessionId))).status).toBe(401);
    // The refusals stored nothing: both members can still post their own record.
    expect((await post(asha.token, record(sessionId))).status).toBe(204);
    // Records are keyed by learner and then by session, so Asha's stored record does not block
    // Ravi's for the same call.
    expect((await post(ravi.token, record(sessionId))).status).toBe(204);
  });

  // Each row spoils one field of a valid record and gives the label its message must start with.
  // An undefined value drops out when the body becomes JSON, so those rows test an absent field
  // rather than a null one.
  it.each([
    ['no session id', { sessionId: undefined }, 'sessionId'],
    ['a blank session id', { sessionId: '  ' }, 'sessionId'],
    ['a kind the app does not send', { kind: 'tutor' }, 'kind'],
    ['round trips that are no object', { rttMs: 40 }, 'rttMs'],
    ['round trips as a list', { rttMs: [40, 80] }, 'rttMs'],
    ['a missing p90', { rttMs: { p50: 40 } }, 'rttMs.p90'],
    ['a p50 given as text', { rttMs: { p50: '40', p90: 80 } }, 'rttMs.p50'],
    ['a negative jitter', { jitterMs: -1 }, 'jitterMs'],
    ['a missing jitter', { jitterMs: undefined }, 'jitterMs'],
    ['a loss above 100 per cent', { lossPct: 140 }, 'lossPct'],
    ['a jitter-buffer delay as text', { jitterBufferMs: 'slow' }, 'jitterBufferMs'],
    ['a relay flag as text', { relay: 'no' }, 'relay'],
    ['a relay flag of null', { relay: null }, 'relay'],
    ['a region that is a number', { region: 3 }, 'region'],
    ['a missing network type', { networkType: undefined }, 'networkType'],
    ['a very long network type', { networkType: 'x'.repeat(500) }, 'networkType'],
    ['no samples', { samples: 0 }, 'samples'],
    ['a fraction of a sample', { samples: 2.5 }, 'samples'],
    ['samples as text', { samples: '3' }, 'samples'],
  ])('refuses a record with %s, naming the field', async (_name, change, field) => {
    const [asha, ravi] = [await learner(), await learner()];
    const sessionId = await matchedCall(asha, ravi);
    // The change is spread last and replaces whole fields: with rttMs set to { p50: 40 } the good
    // p90 is gone, so p50 passes and p90 is reported as required.
    const reply = await post(asha.token, { ...record(sessionId), ...change });
    expect(reply.status).toBe(400);
    // The trailing space stops a bare rttMs from matching a message about rttMs.p90, and the dot
    // is escaped so that it matches only a dot.
    expect(reply.data.message).toMatch(new RegExp(`^${field.replace('.', '\\.')} `));
    // A refused record is not kept in place of a good one.
    expect((await post(asha.token, record(sessionId))).status).toBe(204);
  });

  it('refuses a body that is no record', async () => {
    const asha = await learner();
    // This is valid JSON but a list at the top level. No matched call is needed, because the body
    // is read before any session is looked up.
    const reply = await dev.http.post('/calls/telemetry', '[1, 2]', {
      headers: { ...bearer(asha.token).headers, 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(400);
  });
});

describe('readTelemetryRecord', () => {
  it('keeps the record’s own fields and leaves everything else out', () => {
    const sent = {
      ...record('call-1'),
      rttMs: { p50: null, p90: null, p99: 300 },
      userId: 'someone-else',
      email: 'asha@example.test',
    };
    // The reader rebuilds rttMs from p50 and p90, so the extra p99 goes as well as the unknown
    // top-level fields.
    expect(readTelemetryRecord(sent)).toEqual({ ...record('call-1'), rttMs: { p50: null, p90: null } });
  });

  it('takes null for every measure that had nothing to measure', () => {
    // Null and absent differ here: the reader first demands that the field exists, then lets null
    // through. The sample count stays at 3, since it has no null form and must be at least 1.
    const empty = {
      ...record('call-2'),
      rttMs: { p50: null, p90: null },
      jitterMs: null,
      lossPct: null,
      jitterBufferMs: null,
      networkType: null,
    };
    expect(readTelemetryRecord(empty)).toEqual(empty);
  });
});
