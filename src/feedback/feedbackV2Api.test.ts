/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';

import { aiClient, client, setAuthTokenFetcher } from '@/services/http';
import { NoListError } from '@/services/sessionsApi';
import {
  installNativeFormData,
  readMultipart,
  type ScriptedReply,
  startTestServer,
  type TestServer,
} from '@/test/httpServer';

import { MalformedReplyError } from './feedbackStory';
import { feedbackV2Api } from './feedbackV2Api';

// An id that must not change the path it goes into.
const ID = 'a/../b c?';
/**
 * Gives 'a%2F..%2Fb%20c%3F'. The routes below are registered under this form, so an id put into
 * the path unencoded would miss them: its slashes would add segments and its question mark would
 * start a query.
 */
const ENC = encodeURIComponent(ID);
/**
 * A small body that still reads as a ready story, since it has a score.
 */
const STORY = { score: 71, meta: { durationSec: 300 }, level: { cefr: 'B1' } };

let server: TestServer;
let restoreFormData: () => void;
let audioUri: string;

beforeAll(async () => {
  server = await startTestServer();
  // Both HTTP clients point at the local server, so the calls make real requests whichever client
  // they go through.
  client.defaults.baseURL = server.url;
  aiClient.defaults.baseURL = server.url;
  // Installing gives back the function that undoes it, kept for afterAll.
  restoreFormData = installNativeFormData();
  // A real file is needed because the upload test compares the bytes that reach the server with
  // the ones written here.
  const file = join(mkdtempSync(join(tmpdir(), 'fix-')), 'capture.m4a');
  writeFileSync(file, 'M4A-BYTES');
  audioUri = pathToFileURL(file).href;
});
afterAll(async () => {
  restoreFormData();
  await server.close();
});
// Many tests look at server.requests[0], so requests recorded by an earlier test must not be left
// over.
beforeEach(() => {
  server.reset();
  setAuthTokenFetcher(async () => 'token-1');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getStory', () => {
  // Pending comes from the status or from a boolean true in the body, and notRecorded also counts
  // only as a boolean true. That is why the text "true" for `pending` gives a ready story, and 1
  // for `notRecorded` reads as false.
  it.each<[string, ScriptedReply, object]>([
    [
      'a 202 whose body holds story fields',
      { status: 202, body: STORY },
      { pending: true, notRecorded: false },
    ],
    ['a 202 without a body', { status: 202 }, { pending: true, notRecorded: false }],
    [
      'a 200 with pending and notRecorded',
      { body: { pending: true, notRecorded: true } },
      { pending: true, notRecorded: true },
    ],
    [
      'a 202 with notRecorded',
      { status: 202, body: { notRecorded: true } },
      { pending: true, notRecorded: true },
    ],
    [
      'a text "true" notRecorded',
      { body: { pending: true, notRecorded: 'true' } },
      { pending: true, notRecorded: false },
    ],
    [
      'a notRecorded of 1',
      { body: { pending: true, notRecorded: 1 } },
      { pending: true, notRecorded: false },
    ],
    [
      'a text "true" pending',
      { body: { ...STORY, pending: 'true' } },
      { pending: false, notRecorded: false },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.on('GET', `/sessions/${ENC}/story`, reply);
    const result = await feedbackV2Api.getStory(ID);
    expect(result).toMatchObject(expected);
    // The token comes from the fetcher set before each test, so this shows that the call is
    // signed.
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  it('a 200 with notRecorded but no pending is a ready story that reports no not-recorded', async () => {
    server.on('GET', `/sessions/${ENC}/story`, { body: { ...STORY, notRecorded: true } });
    const result = await feedbackV2Api.getStory(ID);
    expect(result.pending).toBe(false);
    expect(result.notRecorded).toBe(false);
    // The comparison narrows the union so that `story` can be read; for a pending result the
    // expression is false and the check fails.
    expect(result.pending === false && result.story.score).toBe(71);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a ready body without a score', { body: { verdict: 'better' } }],
  ])('rejects on %s', async (_name, reply) => {
    server.on('GET', `/sessions/${ENC}/story`, reply);
    // Checks only that the call rejects, since the two cases fail differently: one on the status,
    // the other while the body is read.
    await expect(feedbackV2Api.getStory(ID)).rejects.toBeDefined();
  });
});

describe('the other reads', () => {
  // Here null stands for "not ready yet", unlike getStory with its pending object. In the first
  // row the body has segments, yet the 202 decides.
  it.each<[string, ScriptedReply, unknown]>([
    ['a 202', { status: 202, body: { segments: [] } }, null],
    ['a pending body', { body: { pending: true } }, null],
    ['a ready body', { body: { segments: [1] } }, { segments: [1] }],
  ])('getReplay on %s', async (_name, reply, expected) => {
    server.on('GET', `/sessions/${ENC}/replay`, reply);
    await expect(feedbackV2Api.getReplay(ID)).resolves.toEqual(expected);
  });

  it('getReplay rejects a ready body that is no record', async () => {
    // A list is an object to typeof as well, so this makes sure it is not taken for a record.
    server.on('GET', `/sessions/${ENC}/replay`, { body: [1, 2] });
    await expect(feedbackV2Api.getReplay(ID)).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('getReviewSummary gives the body', async () => {
    server.on('GET', '/review/summary', { body: { streak: 3 } });
    await expect(feedbackV2Api.getReviewSummary()).resolves.toEqual({ streak: 3 });
  });

  // A null in the last column marks a reply that must be refused. A list is accepted bare or under
  // `items`, not under `sessions`, and 'junk' is dropped from it because it is no record.
  it.each<[string, string | undefined, unknown, unknown[] | null]>([
    ['a bare list', undefined, [{ id: 's1' }, 'junk'], [{ id: 's1' }]],
    ['an items list', 'recent', { items: [{ id: 's2' }] }, [{ id: 's2' }]],
    ['neither, which is a failure', 'all', { sessions: [{ id: 's3' }] }, null],
    ['null, which is a failure', 'all', null, null],
  ])('listSessions with %s', async (_name, filter, body, expected) => {
    server.on('GET', '/sessions', { body: body as ScriptedReply['body'] });
    const call = feedbackV2Api.listSessions(filter);
    if (expected) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toBeInstanceOf(NoListError);
    // Checked for the refused replies too, as the request has gone out by then. Without a filter
    // the call sends 'all'.
    expect(server.requests[0].query).toEqual({ filter: filter ?? 'all' });
  });

  // Both fields are required: a link without its expiry is refused just like one without a url.
  it.each<[string, unknown, boolean]>([
    ['a link', { url: 'https://a/me.m4a', expiresAt: '2027-01-01T13:00:00Z' }, true],
    ['no url', { expiresAt: '2027-01-01T13:00:00Z' }, false],
    ['no expiry', { url: 'https://a/me.m4a' }, false],
  ])('getMyAudio with %s', async (_name, body, ok) => {
    server.on('GET', `/sessions/${ENC}/my-audio`, { body });
    const call = feedbackV2Api.getMyAudio(ID);
    if (ok) await expect(call).resolves.toEqual(body);
    else await expect(call).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('the posts', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the route has been
  // registered, and not while the table is built.
  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      'submitPrediction',
      () => feedbackV2Api.submitPrediction(ID, 60),
      `/sessions/${ENC}/prediction`,
      { score: 60 },
    ],
    [
      'reportCorrection',
      () =>
        feedbackV2Api.reportCorrection(ID, {
          itemKey: 'pron:three',
          mistakeId: null,
          pronunciationIssueId: 7,
          reason: 'not_said',
        }),
      `/sessions/${ENC}/correction-reports`,
      { itemKey: 'pron:three', mistakeId: null, pronunciationIssueId: 7, reason: 'not_said' },
    ],
    [
      'submitReview',
      () => feedbackV2Api.submitReview({ sessionId: 's1', revieweeId: 'u2', rating: 5 }),
      '/reviews',
      { sessionId: 's1', revieweeId: 'u2', rating: 5 },
    ],
  ])('%s posts its body', async (_name, call, path, body) => {
    server.on('POST', path, { status: 201, body: { ok: true } });
    // The server answers { ok: true }, but the posts resolve to nothing, so callers get no reply
    // body.
    await expect(call()).resolves.toBeUndefined();
    expect(server.requests[0].method).toBe('POST');
    // Compares the JSON as it arrived: the null mistakeId is sent and not left out, and the id 7
    // is still a number.
    expect(server.requests[0].json).toEqual(body);
  });

  it('a failed post rejects with its status', async () => {
    server.on('POST', '/reviews', { status: 503 });
    // The rejection keeps the response, so a caller can tell failures apart by status.
    await expect(
      feedbackV2Api.submitReview({ sessionId: 's1', revieweeId: 'u2', rating: 5 }),
    ).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('assessFix', () => {
  // A function and not a constant, because audioUri is only set in beforeAll, which runs after
  // this describe body.
  const clip = () => ({ uri: audioUri, mime: 'audio/m4a' as const, name: 'capture.m4a' as const });

  // An empty task id is treated like a missing one: the field is left out of the form, not sent
  // empty.
  it.each<[string, string | undefined, string[]]>([
    ['with a task', 't9', ['audio', 'cardType', 'referenceText', 'taskId']],
    ['without a task', undefined, ['audio', 'cardType', 'referenceText']],
    ['with an empty task id', '', ['audio', 'cardType', 'referenceText']],
  ])('%s sends the fields in order', async (_name, taskId, fields) => {
    server.on('POST', '/home/practice/assess', { body: { pass: true, correctStreak: 1 } });
    const result = await feedbackV2Api.assessFix(clip(), 'I went home', taskId);
    const req = server.requests[0];
    // The boundary has to be in the header, or the server could not split the body into its
    // fields.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const form = await readMultipart(req);
    // Comparing the keys as a list checks their order as well as their presence, with the task id
    // last when there is one.
    expect([...form.keys()]).toEqual(fields);
    expect(form.get('cardType')).toBe('feedback_fix');
    expect(form.get('referenceText')).toBe('I went home');
    if (taskId) expect(form.get('taskId')).toBe(taskId);
    const audio = form.get('audio') as File;
    expect(audio.name).toBe('capture.m4a');
    expect(audio.type).toBe('audio/m4a');
    // Shows that the contents of the file were uploaded and not just its uri.
    expect(await audio.text()).toBe('M4A-BYTES');
    // The reply held only `pass` and `correctStreak`, so the two false values are the defaults for
    // missing flags.
    expect(result).toMatchObject({ pass: true, errored: false, correctStreak: 1, doneForToday: false });
  });

  it('reads a reply with mistyped fields', async () => {
    server.on('POST', '/home/practice/assess', {
      body: { pass: 'yes', errored: 0, correctStreak: '2', doneForToday: 'true', message: 5 },
    });
    const result = await feedbackV2Api.assessFix(clip(), 'x');
    // Nothing is converted: 'yes' is not a pass, the text '2' gives a streak of 0 and 'true' does
    // not count as done. The numeric message is left undefined.
    expect(result).toMatchObject({ pass: false, errored: false, correctStreak: 0, doneForToday: false });
    expect(result.message).toBeUndefined();
  });
});
