/** @jest-environment node */
import { DAILY_SPEAK_MAX_BYTES, localDay } from './dailySpeak';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * One server runs for the whole file and keeps its state between tests, so a test that needs a
 * clean streak signs up its own learner instead of resetting anything.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * The counter keeps the addresses distinct, so no test picks up the streak another one has built.
 */
const learner = () => signUpLearner(dev, `speaker${++emails}@example.test`);

/**
 * The content is all zeros, so only the size, the declared type and the file name tell one take
 * from another; the defaults describe a take the server accepts.
 */
function takeForm(bytes: number, type = 'audio/webm', name = 'daily-speak.webm'): FormData {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

describe('daily speak on the development back end', () => {
  it("gives the learner's day, saves a take with a score and counts the streak once a day", async () => {
    const { token } = await learner();
    const today = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(token),
      params: { tz: 'Asia/Kolkata' },
    });
    expect(today.status).toBe(200);
    expect(today.data).toMatchObject({
      date: localDay('Asia/Kolkata').date,
      line: expect.any(String),
      streak: 0,
      done: false,
      score: null,
    });
    expect(Date.parse(today.data.endsAt)).toBeGreaterThan(Date.now());

    const saved = await dev.http.post('/home/practice/daily-speak', takeForm(2048), bearer(token));
    expect(saved.status).toBe(201);
    expect(saved.data).toEqual({ streak: 1, score: 78 });
    // A second take on the same day, smaller and of another audio type, goes through but leaves
    // the streak at 1.
    const again = await dev.http.post(
      '/home/practice/daily-speak',
      takeForm(10, 'audio/m4a', 'a.m4a'),
      bearer(token),
    );
    expect(again.data).toEqual({ streak: 1, score: 78 });

    // The same zone as the take: from 18:30 UTC Kolkata's date is already the next one.
    const after = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(token),
      params: { tz: 'Asia/Kolkata' },
    });
    expect(after.data).toMatchObject({ done: true, streak: 1, score: 78 });

    // A second learner asks after the first has saved a take, which shows that the day's state
    // belongs to one learner and not to the server.
    const other = await learner();
    const theirs = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(other.token),
      params: { tz: 'UTC' },
    });
    expect(theirs.data).toMatchObject({ done: false, streak: 0, score: null });
  });

  it('turns the day and keeps the streak at the midnight of the zone the learner asks in', async () => {
    // Only the clock is fixed; the server's sockets keep their real timers.
    jest.useFakeTimers({
      now: Date.parse('2027-01-31T18:00:00Z'),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    // The finally block puts the real clock back even when an expectation fails; otherwise the
    // later tests would run in January 2027.
    try {
      const { sessionId } = await learner();
      // Tokens last a minute, so each step after a jump of the clock takes a fresh one.
      const at = async (instant: string) => {
        // The clock moves before the token is requested, so the token's minute starts at the new
        // instant.
        jest.setSystemTime(Date.parse(instant));
        const { data } = await dev.http.post('/dev-auth/tokens', { sessionId });
        return bearer(data.jwt);
      };
      const today = async (auth: ReturnType<typeof bearer>, tz: string) =>
        (await dev.http.get('/home/practice/daily-speak/today', { ...auth, params: { tz } })).data;
      const take = async (auth: ReturnType<typeof bearer>) =>
        (await dev.http.post('/home/practice/daily-speak', takeForm(2048), auth)).data;

      // 23:30 in Kolkata on the 31st.
      let auth = await at('2027-01-31T18:00:00Z');
      expect(await today(auth, 'Asia/Kolkata')).toMatchObject({ date: '2027-01-31', done: false, streak: 0 });
      expect(await take(auth)).toEqual({ streak: 1, score: 78 });

      // Past midnight in Kolkata, still the 31st in UTC.
      auth = await at('2027-01-31T18:31:00Z');
      // 18:31 UTC is 00:01 on 1 February in Kolkata. The new day has no take yet, but yesterday's
      // still holds the streak at 1, and the day ends at the next 18:30 UTC.
      expect(await today(auth, 'Asia/Kolkata')).toMatchObject({
        date: '2027-02-01',
        done: false,
        streak: 1,
        score: null,
        endsAt: '2027-02-01T18:30:00.000Z',
      });
      // Asking in UTC moves the learner back to 31 January, the day that already has the take, so
      // the same record reads as done again.
      expect(await today(auth, 'UTC')).toMatchObject({
        date: '2027-01-31',
        done: true,
        streak: 1,
        score: 78,
      });
      // The upload carries no zone and counts for the zone last asked in. This request switches
      // the learner from UTC back to Kolkata, so the next take falls on 1 February and raises the
      // streak to 2.
      await today(auth, 'Asia/Kolkata');
      expect(await take(auth)).toEqual({ streak: 2, score: 78 });

      // The 2nd passes without a take: the streak is broken on the 3rd.
      auth = await at('2027-02-03T00:00:00Z');
      // Midnight UTC is 05:30 on the 3rd in Kolkata. The last take was on the 1st, so yesterday is
      // empty and the streak reads 0.
      expect(await today(auth, 'Asia/Kolkata')).toMatchObject({ date: '2027-02-03', done: false, streak: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  it("takes a take of the full 3:30 at the recorder's 128 kbit/s", async () => {
    const { token } = await learner();
    // 210 seconds at 128,000 bits a second, divided by 8, is 3,360,000 bytes, well under the limit
    // of 8,388,608.
    const fullTake = (210 * 128_000) / 8;
    const saved = await dev.http.post('/home/practice/daily-speak', takeForm(fullTake), bearer(token));
    expect(saved.status).toBe(201);
  });

  // The bodies are functions, so each form is built only when its case runs. Size alone gives 413;
  // a body that arrives but holds no usable audio gives 400.
  it.each<[string, () => FormData | string, number]>([
    ['a take beyond the size limit', () => takeForm(DAILY_SPEAK_MAX_BYTES + 1), 413],
    ['an empty take', () => takeForm(0), 400],
    ['a file that is not audio', () => takeForm(10, 'text/html', 'page.html'), 400],
    ['a body that is not a form', () => 'audio', 400],
  ])('refuses %s', async (_name, body, status) => {
    const { token } = await learner();
    const reply = await dev.http.post('/home/practice/daily-speak', body(), bearer(token));
    expect(reply.status).toBe(status);
    expect(reply.data).toEqual({ message: expect.any(String) });
  });

  // Each value fails at a different check: the empty one as missing, the second when Intl rejects
  // the name, and the third because 80 characters exceed the limit of 64.
  it.each([[''], ['Not/A_Zone'], ['x'.repeat(80)]])('refuses the time zone %p', async (tz) => {
    const { token } = await learner();
    const reply = await dev.http.get('/home/practice/daily-speak/today', {
      ...bearer(token),
      params: { tz },
    });
    expect(reply.status).toBe(400);
  });

  it('takes no request without a learner', async () => {
    expect((await dev.http.get('/home/practice/daily-speak/today', { params: { tz: 'UTC' } })).status).toBe(
      401,
    );
    expect((await dev.http.post('/home/practice/daily-speak', takeForm(10))).status).toBe(401);
  });
});

describe('localDay', () => {
  it.each([
    ['Asia/Kolkata', '2027-01-01T20:00:00Z', '2027-01-02', '2027-01-02T18:30:00.000Z'],
    ['America/New_York', '2027-01-01T03:00:00Z', '2026-12-31', '2027-01-01T05:00:00.000Z'],
    ['UTC', '2027-01-01T23:59:00Z', '2027-01-01', '2027-01-02T00:00:00.000Z'],
  ])('%s at %s', (zone, at, date, endsAt) => {
    // Kolkata is 5:30 ahead, so 20:00 UTC is already 01:30 on the 2nd; New York is 5 hours behind
    // in January, so 03:00 UTC is still 22:00 on 31 December.
    expect(localDay(zone, Date.parse(at))).toEqual({ date, endsAt });
  });
});
