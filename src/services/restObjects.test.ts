/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';

import {
  installNativeFormData,
  readMultipart,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '@/test/httpServer';

import { chatApi } from './chatApi';
import { connectionsApi } from './connectionsApi';
import { FEEDBACK_V2, HOME_ALIVE } from './featureFlags';
import { homePracticeApi } from './homePracticeApi';
import { aiClient, client, setAuthTokenFetcher } from './http';
import { inCallCoachingApi, localDateKey } from './inCallCoachingApi';
import { livekitApi } from './livekitApi';
import { sessionsApi, unwrapSessionsListResponse } from './sessionsApi';
import { tasksApi } from './tasksApi';
import { userApi } from './userApi';

// Ids with characters that must not change the path: they arrive from pushes, sockets and routes.
const ID = 'a/b c?';
/**
 * Gives a%2Fb%20c%3F. Unencoded, the slash would add a path segment and the question mark would
 * start a query, so the request would reach another route.
 */
const ENC = encodeURIComponent(ID);

/**
 * One server serves the whole file and is reset before each test, while the warn spy is made anew
 * each time.
 */
let server: TestServer;
let warn: jest.SpyInstance;
let restoreFormData: () => void;
let audioUri: string;

// The server has to be up first, because its URL is known only then. Both clients are pointed at
// it, so the tests cover either one.
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
  aiClient.defaults.baseURL = server.url;
  // The table below expects this token as 'Bearer opaque-token' on each request.
  setAuthTokenFetcher(async () => 'opaque-token');
  // Keeps the undo function, which afterAll runs so that the replaced FormData does not outlive
  // this file's tests.
  restoreFormData = installNativeFormData();
  // A fresh temporary directory keeps parallel runs apart. The upload test later compares the
  // bytes written here with those the server received.
  const file = join(mkdtempSync(join(tmpdir(), 'rest-')), 'take.m4a');
  writeFileSync(file, 'M4A-BYTES');
  audioUri = pathToFileURL(file).href;
});
afterAll(async () => {
  restoreFormData();
  await server.close();
});
// The tests count requests and index into them from 0, so requests left over from an earlier test
// would break them.
beforeEach(() => {
  server.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Removes the warn spy, so the next beforeEach wraps the real console.warn and starts with no
// recorded calls.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts only warnings with the client's own prefix, so an unrelated warning does not upset the
 * counts. String() copes with a first argument that is not text.
 */
const drelkApiLines = () => warn.mock.calls.filter((call) => String(call[0]).startsWith('[Drelk API]'));

/**
 * One operation: the request it must send, the reply the server gives and the value the caller
 * must get. A case without `query` leaves the query unchecked, while {} demands that there is
 * none. A case without `body` demands that the request carries none.
 */
interface Case {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  reply: unknown;
  result: unknown;
}

const task = (id: string) => ({ id, type: 'grammar', content: { userSaid: 'I goed', correct: 'I went' } });

/**
 * The key doubles as the test name. Where `reply` and `result` differ, the method unwraps or
 * converts the reply; where they match, the data comes through unchanged.
 */
const cases: Record<string, Case> = {
  'sessionsApi.listSessions': {
    call: () => sessionsApi.listSessions(),
    method: 'GET',
    path: '/sessions',
    reply: { items: [{ id: 's1' }, { id: 's2' }] },
    result: [{ id: 's1' }, { id: 's2' }],
  },
  'sessionsApi.getSessionAnalysis': {
    // The empty query proves that a plain read does not ask for a retry.
    call: () => sessionsApi.getSessionAnalysis(ID),
    method: 'GET',
    path: `/sessions/${ENC}/analysis`,
    query: {},
    reply: { status: 'ready' },
    result: { status: 'ready' },
  },
  'sessionsApi.getSessionAnalysis with retry': {
    // The boolean option goes out as the text '1'.
    call: () => sessionsApi.getSessionAnalysis(ID, { retry: true }),
    method: 'GET',
    path: `/sessions/${ENC}/analysis`,
    query: { retry: '1' },
    reply: { status: 'pending' },
    result: { status: 'pending' },
  },
  'sessionsApi.startSession': {
    call: () => sessionsApi.startSession('travel'),
    method: 'POST',
    path: '/sessions/start',
    body: { topic: 'travel' },
    reply: { id: 's9' },
    result: { id: 's9' },
  },
  'sessionsApi.endSession': {
    // The result is undefined although the server sends { ok: true }, so callers cannot rely on
    // anything in this reply.
    call: () => sessionsApi.endSession(ID, { transcript: [], actualDuration: 300, userEndedEarly: false }),
    method: 'POST',
    path: `/sessions/${ENC}/end`,
    body: { transcript: [], actualDuration: 300, userEndedEarly: false },
    reply: { ok: true },
    result: undefined,
  },
  'sessionsApi.rerunPronunciation': {
    call: () => sessionsApi.rerunPronunciation(ID),
    method: 'POST',
    path: `/sessions/${ENC}/pronunciation/rerun`,
    reply: { queued: true },
    result: { queued: true },
  },
  'tasksApi.getTask': {
    // The reply wraps the task in `task`, and the caller gets the inner record.
    call: () => tasksApi.getTask(ID),
    method: 'GET',
    path: `/tasks/${ENC}`,
    reply: { task: task('t1') },
    result: task('t1'),
  },
  'tasksApi.getPendingTasks': {
    call: () => tasksApi.getPendingTasks(),
    method: 'GET',
    path: '/users/me/tasks/pending',
    reply: { tasks: [task('t1')] },
    result: [task('t1')],
  },
  'tasksApi.completeTask': {
    call: () => tasksApi.completeTask(ID),
    method: 'PATCH',
    path: `/tasks/${ENC}/complete`,
    reply: { done: true },
    result: { done: true },
  },
  'tasksApi.generateTasksForSession': {
    call: () => tasksApi.generateTasksForSession(ID),
    method: 'POST',
    path: `/sessions/${ENC}/tasks/generate`,
    reply: { tasks: [task('t2')] },
    result: [task('t2')],
  },
  'tasksApi.getDueTasks': {
    // A numeric id of 7 has to come out as the text '7'. The cast is there only because `task`
    // takes a string id.
    call: () => tasksApi.getDueTasks(),
    method: 'GET',
    path: '/tasks/due',
    reply: { tasks: [task(7 as unknown as string)] },
    result: [{ ...task('7') }],
  },
  'tasksApi.getWeekly': {
    call: () => tasksApi.getWeekly(),
    method: 'GET',
    path: '/tasks/weekly',
    reply: { fixed: 3 },
    result: { fixed: 3 },
  },
  'tasksApi.getBeaten': {
    call: () => tasksApi.getBeaten(),
    method: 'GET',
    path: '/tasks/beaten',
    reply: [{ id: 'b' }],
    result: [{ id: 'b' }],
  },
  'tasksApi.getMasteredCount': {
    // A count sent as the text '4' has to come out as the number 4.
    call: () => tasksApi.getMasteredCount(),
    method: 'GET',
    path: '/tasks/mastered-count',
    reply: { count: '4' },
    result: 4,
  },
  'livekitApi.getToken': {
    call: () => livekitApi.getToken('user_1', ID),
    method: 'POST',
    path: '/livekit/token',
    body: { userId: 'user_1', sessionId: ID },
    reply: { token: 'lk-token' },
    result: { token: 'lk-token' },
  },
  'inCallCoachingApi.getSummary': {
    // Only the session id shows the encoding here, since 'user_1' has no character that needs it.
    call: () => inCallCoachingApi.getSummary('user_1', ID),
    method: 'GET',
    path: `/internal/coaching-context/user_1/${ENC}/summary`,
    reply: { targets: [{ id: 'x' }], headline: 'ok' },
    result: { targets: [{ id: 'x' }], headline: 'ok' },
  },
  'homePracticeApi.getStatus': {
    call: () => homePracticeApi.getStatus(),
    method: 'GET',
    path: '/home/practice/status',
    reply: { done: 1, total: 3 },
    result: { done: 1, total: 3 },
  },
  'connectionsApi.sendRequest': {
    // An id sent in a JSON body stays raw; encoding it as in a path would name a different user.
    call: () => connectionsApi.sendRequest('user 2'),
    method: 'POST',
    path: '/friendship/request',
    body: { targetUserId: 'user 2' },
    reply: { id: 'f1' },
    result: { id: 'f1' },
  },
  'connectionsApi.acceptRequest': {
    call: () => connectionsApi.acceptRequest(ID),
    method: 'PATCH',
    path: `/friendship/${ENC}/accept`,
    reply: { status: 'ACCEPTED' },
    result: { status: 'ACCEPTED' },
  },
  'connectionsApi.rejectRequest': {
    call: () => connectionsApi.rejectRequest(ID),
    method: 'PATCH',
    path: `/friendship/${ENC}/reject`,
    reply: { status: 'REJECTED' },
    result: { status: 'REJECTED' },
  },
  'connectionsApi.getStatus': {
    call: () => connectionsApi.getStatus(ID),
    method: 'GET',
    path: `/friendship/status/${ENC}`,
    reply: { status: 'NONE' },
    result: { status: 'NONE' },
  },
  'connectionsApi.getFriends': {
    call: () => connectionsApi.getFriends(),
    method: 'GET',
    path: '/friendship/friends',
    reply: [{ id: 'f1' }],
    result: [{ id: 'f1' }],
  },
  'connectionsApi.getPendingRequests': {
    // A reply that is not a list reads as an empty one here, unlike listSessions and
    // getPendingTasks, which reject.
    call: () => connectionsApi.getPendingRequests(),
    method: 'GET',
    path: '/friendship/pending',
    reply: { unexpected: true },
    result: [],
  },
  'chatApi.voiceUrl': {
    // The query holds the original key because the server decodes it. A key encoded twice would
    // arrive as 'voice%2Fk%201' and fail.
    call: () => chatApi.voiceUrl(ID, 'voice/k 1'),
    method: 'GET',
    path: `/chat/conversations/${ENC}/voice-url`,
    query: { key: 'voice/k 1' },
    reply: { url: 'https://cdn.example.com/v.m4a' },
    result: { url: 'https://cdn.example.com/v.m4a' },
  },
  'chatApi.getConversations': {
    call: () => chatApi.getConversations(),
    method: 'GET',
    path: '/chat/conversations',
    reply: [{ id: 'c1' }],
    result: [{ id: 'c1' }],
  },
  'chatApi.findOrCreate': {
    call: () => chatApi.findOrCreate('user 2'),
    method: 'POST',
    path: '/chat/find-or-create',
    body: { targetUserId: 'user 2' },
    reply: { conversationId: 'c7' },
    result: { conversationId: 'c7' },
  },
  'chatApi.getMessages': {
    // Pins the default page size of 30, which arrives as text like any query value, and the
    // absence of a `before` cursor on the first page.
    call: () => chatApi.getMessages(ID),
    method: 'GET',
    path: `/chat/conversations/${ENC}/messages`,
    query: { limit: '30' },
    reply: [{ id: 'm1' }],
    result: [{ id: 'm1' }],
  },
  'chatApi.getMessages with a page': {
    // The third argument is the id of a message, sent as `before` to page backwards.
    call: () => chatApi.getMessages(ID, 10, 'm1'),
    method: 'GET',
    path: `/chat/conversations/${ENC}/messages`,
    query: { limit: '10', before: 'm1' },
    reply: [],
    result: [],
  },
  'chatApi.getUnreadCount': {
    call: () => chatApi.getUnreadCount(),
    method: 'GET',
    path: '/chat/unread-count',
    reply: { count: 5 },
    result: { count: 5 },
  },
  'chatApi.getMute': {
    call: () => chatApi.getMute(ID),
    method: 'GET',
    path: `/chat/conversations/${ENC}/mute`,
    reply: { muted: true },
    result: { muted: true },
  },
  'chatApi.setMute': {
    // Uses false on purpose: a body built with a truthiness check would lose the field.
    call: () => chatApi.setMute(ID, false),
    method: 'POST',
    path: `/chat/conversations/${ENC}/mute`,
    body: { muted: false },
    reply: { muted: false },
    result: { muted: false },
  },
  'chatApi.markAsRead': {
    call: () => chatApi.markAsRead(ID),
    method: 'POST',
    path: `/chat/conversations/${ENC}/read`,
    reply: { ok: true },
    result: { ok: true },
  },
  'userApi.getCurrentUserId': {
    // The id sits inside `data`; one at the top level does not count, as a row further down shows.
    call: () => userApi.getCurrentUserId(),
    method: 'GET',
    path: '/auth/me',
    reply: { data: { id: 'nest-42' } },
    result: 'nest-42',
  },
  'userApi.getNotificationPreferences': {
    call: () => userApi.getNotificationPreferences(),
    method: 'GET',
    path: '/users/me/notification-preferences',
    reply: { practiceRemindersEnabled: true },
    result: { practiceRemindersEnabled: true },
  },
  'userApi.setCommunity': {
    // The plain boolean argument becomes the field showInCommunity, and false has to be sent, not
    // left out.
    call: () => userApi.setCommunity(false),
    method: 'PATCH',
    path: '/users/me/community',
    body: { showInCommunity: false },
    reply: { ok: 1 },
    result: { ok: 1 },
  },
  'userApi.updateNotificationPreferences': {
    call: () => userApi.updateNotificationPreferences({ practiceRemindersEnabled: false }),
    method: 'PATCH',
    path: '/users/me/notification-preferences',
    body: { practiceRemindersEnabled: false },
    reply: { practiceRemindersEnabled: false },
    result: { practiceRemindersEnabled: false },
  },
  'userApi.getStats': {
    call: () => userApi.getStats(),
    method: 'GET',
    path: '/users/me/stats',
    reply: { calls: 3 },
    result: { calls: 3 },
  },
  'userApi.getHistory': {
    call: () => userApi.getHistory(),
    method: 'GET',
    path: '/users/me/history',
    reply: [],
    result: [],
  },
  'userApi.getListenVoice': {
    call: () => userApi.getListenVoice(),
    method: 'GET',
    path: '/users/me/listen-voice',
    reply: { voice: 'a' },
    result: { voice: 'a' },
  },
  'userApi.updateListenVoice': {
    call: () => userApi.updateListenVoice({ voice: 'b' }),
    method: 'PATCH',
    path: '/users/me/listen-voice',
    body: { voice: 'b' },
    reply: { voice: 'b' },
    result: { voice: 'b' },
  },
  'userApi.sendTestNotification': {
    call: () => userApi.sendTestNotification(),
    method: 'POST',
    path: '/users/me/notifications/test',
    reply: { sent: true },
    result: { sent: true },
  },
};

// Runs every case against the real HTTP server, so the URL building, headers and JSON handling are
// those of the clients themselves.
describe('what each operation sends and gives back', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    // The reply has to be scripted before the call. It is tied to the expected method and path.
    server.on(c.method, c.path, { body: c.reply });

    expect(await c.call()).toEqual(c.result);

    // Exactly one request, so a hidden retry or an extra lookup fails the case.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expect(req.headers.authorization).toBe('Bearer opaque-token');
    if (c.query) expect(req.query).toEqual(c.query);
    // Runs for every case, unlike the query check. Where `body` is left out it compares with
    // undefined, so a PATCH such as completeTask must send no JSON at all.
    expect(req.json).toEqual(c.body);
  });
});

describe('envelopes', () => {
  // The helper itself never throws for these inputs: anything but a bare list or a list under
  // `items` gives []. A list under another name, such as `sessions`, is not picked up.
  // listSessions is stricter and rejects a null reply.
  it.each([
    [[], []],
    [[{ id: 's1' }], [{ id: 's1' }]],
    [{ items: [{ id: 'a' }, { id: 'b' }] }, [{ id: 'a' }, { id: 'b' }]],
    [{ items: null }, []],
    [{ items: { id: 'a' } }, []],
    [{ sessions: [{ id: 'a' }] }, []],
    [null, []],
    ['text', []],
    [3, []],
  ])('unwrapSessionsListResponse(%j) gives %j', (raw, expected) =>
    expect(unwrapSessionsListResponse(raw)).toEqual(expected),
  );

  // An empty list and a reply without a list mean different things to a caller: the first says
  // there is nothing, the second that the answer is unknown. These reads must reject the second,
  // or a broken reply would look like "no tasks" or "no sessions".
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a pending-task list that is an empty 204',
      () => tasksApi.getPendingTasks(),
      '/users/me/tasks/pending',
      undefined,
    ],
    ['a pending-task list that is null', () => tasksApi.getPendingTasks(), '/users/me/tasks/pending', null],
    ['a due-task reply without tasks', () => tasksApi.getDueTasks(), '/tasks/due', {}],
    ['a session list that is an empty 204', () => sessionsApi.listSessions(), '/sessions', undefined],
    ['a session list that is null', () => sessionsApi.listSessions(), '/sessions', null],
    ['a session list of another shape', () => sessionsApi.listSessions(), '/sessions', { total: 3 }],
  ])('fails on %s rather than reading it as none', async (_name, call, path, body) => {
    // JSON cannot carry undefined, so such a row is served as a 204 without a body, while null is
    // passed on as the body.
    server.on('GET', path, body === undefined ? { status: 204 } : { body });
    await expect(call()).rejects.toThrow(/holds no list/);
  });

  // These replies are read leniently instead of rejected. In the first row, null and the entry
  // without an id are dropped, and { id: 't1', content: 'oops' } keeps its id but loses the
  // content that is not a record, which leaves [{ id: 't1' }]. A mute value of 'yes' is not a
  // boolean and so reads as false, though it is truthy.
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'a task list with malformed entries',
      () => tasksApi.getDueTasks(),
      'GET',
      '/tasks/due',
      { tasks: [null, { title: 'no id' }, { id: 't1', content: 'oops' }] },
      [{ id: 't1' }],
    ],
    ['a task reply without task', () => tasksApi.getTask('t1'), 'GET', '/tasks/t1', {}, null],
    [
      'a mastered count without count',
      () => tasksApi.getMasteredCount(),
      'GET',
      '/tasks/mastered-count',
      {},
      0,
    ],
    [
      'a generate reply that is null',
      () => tasksApi.generateTasksForSession('s1'),
      'POST',
      '/sessions/s1/tasks/generate',
      null,
      [],
    ],
    [
      'an unread count without count',
      () => chatApi.getUnreadCount(),
      'GET',
      '/chat/unread-count',
      {},
      { count: 0 },
    ],
    [
      'a mute reply with text',
      () => chatApi.getMute('c1'),
      'GET',
      '/chat/conversations/c1/mute',
      { muted: 'yes' },
      { muted: false },
    ],
    ['a me reply without data', () => userApi.getCurrentUserId(), 'GET', '/auth/me', { id: 'top' }, null],
    ['a me reply without id', () => userApi.getCurrentUserId(), 'GET', '/auth/me', { data: {} }, null],
    [
      'a me reply with a numeric id',
      () => userApi.getCurrentUserId(),
      'GET',
      '/auth/me',
      { data: { id: 42 } },
      '42',
    ],
    [
      'targets as an object',
      () => inCallCoachingApi.getTargets('u', 's'),
      'GET',
      '/internal/coaching-context/u/s/hints-preload',
      { targets: [] },
      [],
    ],
    [
      'a summary with mistyped targets',
      () => inCallCoachingApi.getSummary('u', 's'),
      'GET',
      '/internal/coaching-context/u/s/summary',
      { targets: 'none' },
      { targets: [] },
    ],
    [
      'a summary that is not a record',
      () => inCallCoachingApi.getSummary('u', 's'),
      'GET',
      '/internal/coaching-context/u/s/summary',
      [1],
      null,
    ],
  ])('reads %s', async (_label, call, method, path, reply, expected) => {
    // The rows type their reply as unknown so that malformed shapes fit, hence the cast.
    server.on(method, path, { body: reply as ScriptedReply['body'] });
    expect(await call()).toEqual(expected);
  });

  // The bare list passes through here, while the table above shows that a list wrapped in {
  // targets } gives [].
  it('sends the phone-local date with the coaching targets and gives a list body as is', async () => {
    server.on('GET', '/internal/coaching-context/u/s/hints-preload', { body: [{ id: 'lt1' }] });
    expect(await inCallCoachingApi.getTargets('u', 's')).toEqual([{ id: 'lt1' }]);
    expect(server.requests[0].query).toEqual({ localDate: localDateKey() });
    // Month 0 is January, and month and day are padded to two digits. At 23:30 local time the UTC
    // date is already 6 January in zones well behind UTC, so a key taken from UTC would fail
    // there.
    expect(localDateKey(new Date(2027, 0, 5, 23, 30))).toBe('2027-01-05');
  });

  // The cap of five belongs to loadPracticeCarouselTasks: of t0 to t7 it keeps t0 to t4, while
  // getCarouselTasks gives all eight.
  it('gives the first five carousel tasks in the server order', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: `t${i}` }));
    server.on('GET', '/users/me/tasks/carousel', { body: { tasks: eight } });
    expect(await tasksApi.loadPracticeCarouselTasks()).toEqual(eight.slice(0, 5));
    expect(await tasksApi.getCarouselTasks()).toHaveLength(8);
  });
});

describe('failure rules', () => {
  // One failure has a response with a status and the other has no response at all, so a handler
  // that reads error.response without checking would break on the second.
  const failures: [string, ScriptedReply][] = [
    ['a 500', { status: 500, body: { message: 'db' } }],
    ['a dropped connection', { destroy: true }],
  ];

  // These four reads hide a failure from their callers, who cannot tell it from an empty answer.
  // The carousel shows where this is decided: getCarouselTasks rejects on the same path, and
  // loadPracticeCarouselTasks turns that into [].
  it.each(failures)('optional reads give an empty value on %s', async (_label, reply) => {
    server.on('GET', '/users/me/tasks/carousel', reply);
    server.on('GET', '/internal/coaching-context/u/s/summary', reply);
    server.on('GET', '/internal/coaching-context/u/s/hints-preload', reply);
    server.on('GET', '/auth/me', reply);

    expect(await tasksApi.loadPracticeCarouselTasks()).toEqual([]);
    expect(await inCallCoachingApi.getSummary('u', 's')).toBeNull();
    expect(await inCallCoachingApi.getTargets('u', 's')).toEqual([]);
    expect(await userApi.getCurrentUserId()).toBeNull();
  });

  // These reads leave the failure to the caller, who can still see the status through `response`.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['listSessions', () => sessionsApi.listSessions(), 'GET', '/sessions'],
    ['getPendingTasks', () => tasksApi.getPendingTasks(), 'GET', '/users/me/tasks/pending'],
    ['getCarouselTasks', () => tasksApi.getCarouselTasks(), 'GET', '/users/me/tasks/carousel'],
    ['getStatus', () => homePracticeApi.getStatus(), 'GET', '/home/practice/status'],
    ['getConversations', () => chatApi.getConversations(), 'GET', '/chat/conversations'],
    [
      'getNotificationPreferences',
      () => userApi.getNotificationPreferences(),
      'GET',
      '/users/me/notification-preferences',
    ],
  ])('%s passes a 500 to the caller after the client log line', async (_name, call, method, path) => {
    server.on(method, path, { status: 500, body: { message: 'db' } });
    await expect(call()).rejects.toMatchObject({ response: { status: 500 } });
    // One line in all: the client logs the failure, and the API method adds no line of its own
    // under that prefix.
    expect(drelkApiLines()).toHaveLength(1);
  });

  // A missing task is a normal answer, so a 404 gives null and is not logged as a failure. Other
  // statuses still reject, or a server fault would look like a deleted task.
  it('getTask gives null on a 404 without a failure line, and fails on a 500', async () => {
    server.on('GET', '/tasks/gone', { status: 404, body: { message: 'not found' } });
    server.on('GET', '/tasks/broken', { status: 500, body: { message: 'db' } });

    expect(await tasksApi.getTask('gone')).toBeNull();
    // Checked before the 500 read, so that the count covers the 404 alone.
    expect(drelkApiLines()).toHaveLength(0);
    await expect(tasksApi.getTask('broken')).rejects.toMatchObject({ response: { status: 500 } });
  });

  // The request itself succeeds here. The rejection comes from checking the reply, so the fault
  // shows at this point and not later, when the token is used to join a room.
  it('a voice-room token reply without a token fails instead of giving an unusable token', async () => {
    server.on('POST', '/livekit/token', { body: { room: 'r1' } });
    await expect(livekitApi.getToken('u', 's')).rejects.toThrow('no token');
  });
});

describe('uploads', () => {
  it('submitAttempt posts the transcript and the audio file as multipart', async () => {
    // A score of 0 is kept in the result below, so the reader must test for a number and not for a
    // truthy value.
    server.on('POST', `/tasks/${ENC}/attempt`, {
      body: { pass: true, errored: false, score: 0, correctStreak: 2, passesToGraduate: 3, graduated: false },
    });

    expect(await tasksApi.submitAttempt(ID, { transcript: 'I went home', audioUri })).toEqual({
      pass: true,
      errored: false,
      score: 0,
      correctStreak: 2,
      passesToGraduate: 3,
      graduated: false,
    });

    const form = await readMultipart(server.requests[0]);
    // The header has to name the boundary, because the server needs it to split the body into
    // parts. A content type set by hand without one would make the form unreadable.
    expect(server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(form.get('transcript')).toBe('I went home');
    const audio = form.get('audio') as File;
    // The part is always named 'audio.m4a', not after the file on disk, which is 'take.m4a'. The
    // bytes show that the file's content was sent and not its URI.
    expect([audio.name, audio.type, await audio.text()]).toEqual(['audio.m4a', 'audio/m4a', 'M4A-BYTES']);
  });

  it('submitAttempt with neither transcript nor audio still posts an empty form', async () => {
    server.on('POST', '/tasks/t1/attempt', { body: { pass: false, score: 'high' } });

    // The score 'high' is not a number and is dropped, and the missing errored and graduated flags
    // become false. Only `pass` is required.
    expect(await tasksApi.submitAttempt('t1', { transcript: '' })).toEqual({
      pass: false,
      errored: false,
      graduated: false,
    });

    const form = await readMultipart(server.requests[0]);
    // No field is added for a missing part, so the server sees it as absent and not as a blank
    // value.
    expect([...form.keys()]).toEqual([]);
  });

  // The text 'true' and an HTML page are both truthy, so a loose check would credit the learner
  // with a pass. Only a real boolean is accepted.
  it.each([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['a reply without a boolean pass', { passed: true }],
    ['a pass sent as text', { pass: 'true' }],
  ])('submitAttempt rejects %s instead of counting it a pass', async (_name, body) => {
    server.on('POST', '/tasks/t1/attempt', { body });
    await expect(tasksApi.submitAttempt('t1', { transcript: 'hi' })).rejects.toThrow();
  });

  it('homePracticeApi.assess posts the caller-built form on the AI client', async () => {
    server.on('POST', '/home/practice/assess', { body: { score: 88 } });
    // The caller owns this form and its field names; the test checks that a field it added reaches
    // the server.
    const form = new FormData();
    form.append('prompt', 'Say hello');

    expect(await homePracticeApi.assess(form)).toEqual({ score: 88 });
    expect((await readMultipart(server.requests[0])).get('prompt')).toBe('Say hello');
  });

  it('chatApi.uploadVoice outlasts the client default and gives the blob key', async () => {
    // The default shrunk so that a reply slower than it comes within the test's time.
    const defaultTimeout = client.defaults.timeout;
    // The client is shared by the whole file, so the finally block has to put this back even when
    // an assertion fails.
    client.defaults.timeout = 100;
    try {
      // The reply takes 400 ms against a default of 100 ms. The plain post times out, which proves
      // that the shrunk default is in force. uploadVoice then succeeds on the same slow route, so
      // it must set a longer timeout of its own.
      server.on('POST', `/chat/conversations/${ENC}/voice`, { body: { blobKey: 'voice/1' }, delayMs: 400 });
      await expect(client.post(`/chat/conversations/${ENC}/voice`)).rejects.toMatchObject({
        code: 'ECONNABORTED',
      });

      expect(await chatApi.uploadVoice(ID, audioUri)).toEqual({ blobKey: 'voice/1' });
      // Index 1, because the post that timed out was recorded first.
      const audio = (await readMultipart(server.requests[1])).get('audio') as File;
      expect([audio.name, audio.type]).toEqual(['voice.m4a', 'audio/m4a']);
    } finally {
      client.defaults.timeout = defaultTimeout;
    }
  });
});

// Fails when either switch is turned off, so such a change has to be made here as well.
it('keeps both feature switches on', () => {
  expect([FEEDBACK_V2, HOME_ALIVE]).toEqual([true, true]);
});
