/** @jest-environment node */
import { MY_AUDIO_SECONDS, STORY_PENDING_READS } from './story';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * The tests read statuses such as 400, 403 and 404 straight off the reply, so `dev.http` has to
 * resolve on error responses instead of throwing.
 */
let dev: TestDevServer;
// One server serves every test here, so story records, reviews and task streaks survive from test
// to test. Tests stay independent because each signs up its own learners.
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Shared by `learner` and `sharedCall`, so no two sign-ups on the one server use the same address.
 */
let emails = 0;
/**
 * Signs up a new learner and picks two sessions from their list. The list is newest first, so
 * `sessionId` is their latest partner call; `roomId` is the session marked `not_recorded`. The
 * seeded past must hold both, or reading `.id` throws before the test starts.
 */
const learner = async () => {
  const { token } = await signUpLearnerWithPast(dev, `story${++emails}@example.test`);
  const auth = bearer(token);
  const { data } = await dev.http.get('/sessions', auth);
  const sessions = data.items as { id: string; kind: string; unscored?: string }[];
  return {
    auth,
    sessionId: sessions.find((s) => s.kind === 'partner')!.id,
    roomId: sessions.find((s) => s.unscored === 'not_recorded')!.id,
  };
};

const form = (fields: Record<string, string | Blob>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // The file name makes the part arrive as a file. Plain strings arrive as text, which the
    // assess route refuses for `audio`.
    if (value instanceof Blob) body.append(name, value, 'capture.m4a');
    else body.append(name, value);
  }
  return body;
};
/**
 * The bytes are all zero because the assess route looks only at the size: under 2000 bytes counts
 * as silence, so `take(100)` fails and `take(4000)` passes.
 */
const take = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'audio/m4a' });

describe('the story', () => {
  it('is ready at once for a call analysed earlier', async () => {
    const { auth, sessionId } = await learner();
    // Pending reads are counted only for a session with an `endedAt` text. A seeded call has none,
    // so its first read already gives the story.
    const first = await dev.http.get(`/sessions/${sessionId}/story`, auth);
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ score: expect.any(Number) });
  });

  it('is pending for the first reads of a call that ended here, then ready, and lists reported keys as hidden', async () => {
    const { auth } = await learner();
    const { data: started } = await dev.http.post('/sessions/start', { topic: 'Travel' }, auth);
    const sessionId = started.sessionId;
    // A call in progress answers 202 before the read counter is touched, so this read does not use
    // up one of the pending reads expected after the end.
    expect((await dev.http.get(`/sessions/${sessionId}/story`, auth)).status).toBe(202);
    await dev.http.post(`/sessions/${sessionId}/end`, { actualDuration: 200 }, auth);
    // With a limit of 2, reads 1 and 2 after the end answer 202 and read 3 answers 200.
    for (let i = 0; i < STORY_PENDING_READS; i += 1) {
      const pending = await dev.http.get(`/sessions/${sessionId}/story`, auth);
      expect(pending.status).toBe(202);
      expect(pending.data).toEqual({ pending: true });
    }
    const ready = await dev.http.get(`/sessions/${sessionId}/story`, auth);
    expect(ready.status).toBe(200);
    expect(ready.data).toMatchObject({ score: expect.any(Number), hiddenKeys: [] });
    // The key is taken from the story itself, as the app would send it back. The report route
    // accepts only keys that start with `line:` or `pron:`.
    const key = ready.data.evidence[0].key;
    expect(key).toMatch(/^line:/);

    const report = {
      itemKey: key,
      mistakeId: ready.data.evidence[0].mistakeId,
      pronunciationIssueId: null,
      reason: 'not_said',
    };
    expect((await dev.http.post(`/sessions/${sessionId}/correction-reports`, report, auth)).status).toBe(201);
    // The counter is past the limit by now, so the story stays ready. `hiddenKeys` is built on
    // each read from the stored reports, so the new one shows at once.
    const again = await dev.http.get(`/sessions/${sessionId}/story`, auth);
    expect(again.data.hiddenKeys).toEqual([key]);
  });

  it('says the table room was not recorded, every time', async () => {
    const { auth, roomId } = await learner();
    // Three reads go one past the pending limit of 2, so a call that was merely being prepared
    // would be ready by the last one. An unrecorded room answers before any counting.
    for (let i = 0; i < 3; i += 1) {
      const { status, data } = await dev.http.get(`/sessions/${roomId}/story`, auth);
      expect(status).toBe(202);
      expect(data).toEqual({ pending: true, notRecorded: true });
    }
  });

  it('keeps the guess with the story', async () => {
    const { auth, sessionId } = await learner();
    expect((await dev.http.post(`/sessions/${sessionId}/prediction`, { score: 70 }, auth)).status).toBe(201);
    for (let i = 0; i < STORY_PENDING_READS; i += 1) await dev.http.get(`/sessions/${sessionId}/story`, auth);
    expect((await dev.http.get(`/sessions/${sessionId}/story`, auth)).data.selfPredictedScore).toBe(70);
  });
});

describe('another learner', () => {
  it.each([
    ['GET', 'story'],
    ['GET', 'replay'],
    ['GET', 'my-audio'],
    ['POST', 'prediction'],
    ['POST', 'correction-reports'],
  ])('cannot %s the %s of a session that is not theirs', async (method, part) => {
    const owner = await learner();
    const other = await learner();
    const path = `/sessions/${owner.sessionId}/${part}`;
    // Both bodies are valid, so a 404 can come only from the session lookup, which searches the
    // caller's own sessions. Someone else's id therefore looks the same as one that does not
    // exist.
    const body = part === 'prediction' ? { score: 50 } : { itemKey: 'pron:x', reason: 'other' };
    const res =
      method === 'GET' ? await dev.http.get(path, other.auth) : await dev.http.post(path, body, other.auth);
    expect(res.status).toBe(404);
  });

  it('cannot review a session that is not theirs, and nobody can without a token', async () => {
    const owner = await learner();
    const other = await learner();
    const review = { sessionId: owner.sessionId, revieweeId: 'u9', rating: 5 };
    expect((await dev.http.post('/reviews', review, other.auth)).status).toBe(404);
    expect((await dev.http.post('/reviews', review)).status).toBe(401);
  });
});

describe("the partner's kind tags", () => {
  /** Two learners matched into one call that both have ended. */
  async function sharedCall() {
    const [a, b] = [
      await signUpLearnerWithPast(dev, `tags${++emails}@example.test`),
      await signUpLearnerWithPast(dev, `tags${++emails}@example.test`),
    ];
    // Both join with the same level and topic, one after the other. The status is read only after
    // the second join, when there is a partner to be matched with.
    for (const who of [a, b]) {
      await dev.http.post('/matchmaking/join', { englishLevel: 'C1', topic: 'Films' }, bearer(who.token));
    }
    const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
    // Both sides have to leave the call: a read while it is in progress answers 202 without
    // counting, so `storyOf` would run out of tries.
    for (const who of [a, b]) await dev.http.post(`/sessions/${data.sessionId}/end`, {}, bearer(who.token));
    return { a, b, sessionId: data.sessionId as string };
  }
  /** The story once its pending reads are over. */
  async function storyOf(token: string, sessionId: string) {
    // `<=` allows one read more than the pending limit: with 2, `i` = 0 and 1 may be pending and
    // `i` = 2 gets the story. A later call for the same learner and session succeeds on its first
    // read.
    for (let i = 0; i <= STORY_PENDING_READS; i += 1) {
      const reply = await dev.http.get(`/sessions/${sessionId}/story`, bearer(token));
      if (reply.status === 200) return reply.data;
    }
    throw new Error('The story never got ready');
  }

  it('are what the partner sent, and the private flag stays with the one who sent it', async () => {
    const { a, b, sessionId } = await sharedCall();
    // `to` is the sign-in id, the one matchmaking hands out. The story matches a review to its
    // reviewee by that id or by the main-API id.
    const review = (from: string, to: string, tags: string[], privateFlag: boolean) =>
      dev.http.post('/reviews', { sessionId, revieweeId: to, rating: 3, tags, privateFlag }, bearer(from));
    expect((await review(a.token, b.userId, [], true)).status).toBe(201);
    // The unknown tag is still accepted with 201, since a review's tags are checked only for type
    // and length. It is dropped later, when the partner's story is read.
    expect((await review(b.token, a.userId, ['good_questions', 'made_up'], false)).status).toBe(201);

    const forB = await storyOf(b.token, sessionId);
    expect(forB.partner.tags).toEqual([]);
    // Searching the serialized story catches the flag at any depth, not just under `partner`.
    expect(JSON.stringify(forB)).not.toMatch(/privateFlag|true,"flag/);
    const forA = await storyOf(a.token, sessionId);
    expect(forA.partner.tags).toEqual(['good_questions']);
    const { data: meB } = await dev.http.get('/auth/me', bearer(b.token));
    // The review was addressed by sign-in id, yet the story names the partner by the main-API id
    // that `/auth/me` returns.
    expect(forA.partner.userId).toBe(meB.data.id);
  });

  it('are none before the partner sends any, and a seeded call carries its own', async () => {
    const { a, sessionId } = await sharedCall();
    expect((await storyOf(a.token, sessionId)).partner.tags).toEqual([]);
    const { auth, sessionId: seeded } = await learner();
    // The seeded call with Maya, who tagged the learner; the one with Arjun carries none.
    const withMaya = seeded.replace(/-s\d+$/, '-s1');
    // These tags come from the seed: with no `partnerId` on the session there is no partner review
    // to look up.
    expect((await dev.http.get(`/sessions/${withMaya}/story`, auth)).data.partner.tags).toEqual([
      'patient',
      'fun',
    ]);
  });

  it('list a new call first, with the partner by the id the app knows them by', async () => {
    const { a, b, sessionId } = await sharedCall();
    const { data: meB } = await dev.http.get('/auth/me', bearer(b.token));
    for (const path of ['/sessions', '/users/me/history']) {
      const { data } = await dev.http.get(path, bearer(a.token));
      expect(data.items[0].id).toBe(sessionId);
    }
    const { data } = await dev.http.get('/sessions', bearer(a.token));
    // Entry 0 is the learner who asks, entry 1 the partner.
    expect(data.items[0].participants[1]).toMatchObject({ userId: meB.data.id });
  });
});

describe('checks of what is sent', () => {
  // Each row breaks one rule: a score sent as text, a score above 100, an unlisted reason, a key
  // without the `line:` or `pron:` prefix, and an id that is an object instead of text, a number
  // or null.
  it.each([
    ['prediction', { score: '70' }],
    ['prediction', { score: 101 }],
    ['correction-reports', { itemKey: 'line:a=>b', reason: 'because' }],
    ['correction-reports', { itemKey: 'drop table', reason: 'other' }],
    ['correction-reports', { itemKey: 'pron:x', reason: 'other', mistakeId: { id: 1 } }],
  ])('refuses a %s of %p with 400', async (part, body) => {
    const { auth, sessionId } = await learner();
    const res = await dev.http.post(`/sessions/${sessionId}/${part}`, body, auth);
    expect(res.status).toBe(400);
    expect(res.data.message).toEqual(expect.any(String));
  });

  // Each row is spread last over a valid base, so its bad value wins. A rating must be a whole
  // number from 1 to 5, which rules out 7 and 4.5; null would be accepted as no rating.
  it.each([
    [{ sessionId: '', rating: 5 }],
    [{ revieweeId: 7, rating: 5 }],
    [{ rating: 7 }],
    [{ rating: 4.5 }],
    [{ rating: 3, tags: 'fun' }],
    [{ rating: 3, tags: ['fun'], privateFlag: 'yes' }],
  ])('refuses the review %p with 400', async (over) => {
    const { auth, sessionId } = await learner();
    const res = await dev.http.post('/reviews', { sessionId, revieweeId: 'u2', ...over }, auth);
    expect(res.status).toBe(400);
  });

  it('keeps one review per call: a repeat is accepted and changes nothing', async () => {
    const { auth, sessionId } = await learner();
    const review = { sessionId, revieweeId: 'u2', rating: 3, tags: ['fun'], privateFlag: false };
    expect((await dev.http.post('/reviews', review, auth)).status).toBe(201);
    // Reviews are stored by session id and the first one stays, so even a repeat with other
    // contents would be answered as a duplicate.
    const repeat = await dev.http.post('/reviews', review, auth);
    expect(repeat.status).toBe(200);
    expect(repeat.data).toEqual({ ok: true, duplicate: true });
  });
});

describe('lists and summaries', () => {
  it.each([
    // Newest first: yesterday's call, the table before it, then the call of the day before.
    ['all', ['partner', 'table', 'partner']],
    ['partners', ['partner', 'partner']],
    ['tables', ['table']],
    ['nuvi', []],
  ])('the sessions under the filter %s', async (filter, kinds) => {
    const { auth } = await learner();
    const { data } = await dev.http.get('/sessions', { ...auth, params: { filter } });
    expect(data.items.map((s: { kind: string }) => s.kind)).toEqual(kinds);
  });

  it("names the learner in a session's participants by the id the app knows them by, and lists only their own", async () => {
    const first = await learner();
    const other = await learner();
    const { data: me } = await dev.http.get('/auth/me', first.auth);
    // The filter matters here: a table is listed with no participants, so it would fail the check
    // in the loop.
    const { data } = await dev.http.get('/sessions', { ...first.auth, params: { filter: 'partners' } });
    for (const session of data.items) {
      expect(session.participants.map((p: { userId: string }) => p.userId)).toContain(me.data.id);
    }
    const { data: theirs } = await dev.http.get('/sessions', other.auth);
    const mine = new Set(data.items.map((s: { id: string }) => s.id));
    expect(theirs.items.some((s: { id: string }) => mine.has(s.id))).toBe(false);
  });

  it('refuses an unknown filter', async () => {
    const { auth } = await learner();
    // Leaving the filter out means `all`, but an unknown one is refused instead of falling back to
    // that.
    expect((await dev.http.get('/sessions', { ...auth, params: { filter: 'everything' } })).status).toBe(400);
  });

  it('gives the review summary and a ready replay', async () => {
    const { auth, sessionId } = await learner();
    const summary = await dev.http.get('/review/summary', auth);
    // `pattern` is null unless the learner has an open grammar task, so this relies on the seeded
    // tasks holding one.
    expect(summary.data.pattern).toMatchObject({
      taskIds: [expect.any(String)],
      hitsLast4: expect.any(Array),
    });
    const replay = await dev.http.get(`/sessions/${sessionId}/replay`, auth);
    expect(replay.status).toBe(200);
    expect(replay.data).toMatchObject({ durationSec: expect.any(Number), timeline: expect.any(Array) });
  });
});

describe('own audio', () => {
  it('links a WAV that plays without the bearer token, takes ranges and stops working for a wrong key', async () => {
    const { auth, sessionId } = await learner();
    const { data: link } = await dev.http.get(`/sessions/${sessionId}/my-audio`, auth);
    expect(Date.parse(link.expiresAt)).toBeGreaterThan(Date.now());
    // No auth is passed: the key in the link's query is what grants access.
    const whole = await dev.http.get(link.url, { responseType: 'arraybuffer' });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    const bytes = Buffer.from(whole.data);
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // A 44-byte WAV header, then 16,000 samples a second of 2 bytes each for 8 seconds: 44 +
    // 256,000 = 256,044 bytes.
    expect(bytes.length).toBe(44 + 16_000 * 2 * MY_AUDIO_SECONDS);

    // Both ends of a range are inclusive, so `0-99` asks for 100 bytes, while `content-range`
    // still reports the full size.
    const part = await dev.http.get(link.url, {
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${bytes.length}`);
    expect(Buffer.from(part.data)).toEqual(bytes.subarray(0, 100));

    const forged = new URL(link.url);
    forged.searchParams.set('key', 'guess');
    expect((await dev.http.get(forged.href)).status).toBe(403);
    // The key is never written to the log.
    expect(dev.lines.some((line) => line.includes(new URL(link.url).searchParams.get('key')!))).toBe(false);
  });
});

describe('the spoken fix check', () => {
  it('passes a take, counts the task streak and retires the task on its last pass', async () => {
    const { auth } = await learner();
    const { data } = await dev.http.get('/users/me/tasks/pending', auth);
    const task = data.tasks[0];
    // Builds a new form for each take but always names the same task, so the passes add up on one
    // streak.
    const send = () =>
      dev.http.post(
        '/home/practice/assess',
        form({ audio: take(4000), cardType: 'feedback_fix', referenceText: 'I went there', taskId: task.id }),
        auth,
      );
    expect((await send()).data).toMatchObject({
      pass: true,
      correctStreak: 1,
      doneForToday: false,
      movedToReview: false,
    });
    // A streak of 2 is enough for `doneForToday`; `movedToReview` waits until the streak reaches
    // the task's own `passesToGraduate`, which the third pass does.
    expect((await send()).data).toMatchObject({ pass: true, correctStreak: 2, doneForToday: true });
    expect((await send()).data).toMatchObject({ correctStreak: 3, movedToReview: true });
  });

  it.each([
    [
      'a silent take fails with a message',
      { audio: take(100) },
      200,
      { pass: false, message: expect.any(String) },
    ],
    ['no task passes without a streak', {}, 200, { pass: true, correctStreak: 0 }],
    ['a task of someone else is not found', { taskId: 'db_999-t1' }, 404, {}],
    ['another card type is refused', { cardType: 'phrase' }, 400, {}],
    ['no audio file is refused', { audio: 'text' }, 400, {}],
  ])('%s', async (_name, over, status, body) => {
    const { auth } = await learner();
    // `over` replaces or adds fields on an otherwise valid form without a `taskId`. A silent take
    // is still a 200, with the failure in the body, while a malformed request gets an error
    // status.
    const res = await dev.http.post(
      '/home/practice/assess',
      form({ audio: take(4000), cardType: 'feedback_fix', referenceText: 'I went there', ...over }),
      auth,
    );
    expect(res.status).toBe(status);
    // For the error rows the expected body is an empty object, which matches any object, so there
    // the status is the real check.
    expect(res.data).toMatchObject(body);
  });

  it('refuses a body that is no form', async () => {
    const { auth } = await learner();
    // The object is not sent as multipart, so it is refused before its valid `cardType` is looked
    // at.
    expect((await dev.http.post('/home/practice/assess', { cardType: 'feedback_fix' }, auth)).status).toBe(
      400,
    );
  });
});
