/** @jest-environment node */
import type { AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { pushTapAction } from '@/app/pushRoutes';
import { payloadFromRemoteMessage } from './pushPayload';
import {
  asRecord,
  asRecordList,
  booleanFields,
  isRecord,
  toCount,
  toIdText,
  toPracticeTask,
  toPracticeTaskList,
} from '@/core/apiRecords';
import { toBridgeUser } from './bridgeApi';
import { chatApi } from './chatApi';
import { connectionsApi } from './connectionsApi';
import { homePracticeApi } from './homePracticeApi';
import { aiClient, client, getSessionsCount, getUpcomingSession } from './http';
import { inCallCoachingApi } from './inCallCoachingApi';
import { NoListError, sessionsApi, unwrapSessionsListResponse } from './sessionsApi';
import { readAcceptCallAck, readFriendRequest, readIncomingCall, readNewMessage } from './socketEvents';
import { tasksApi } from './tasksApi';
import { updateFor } from './updateCheck';
import { userApi } from './userApi';

// Random JSON, and records built from the field names the readers look for, so the readers'
// deeper branches see hostile values too.
const KEYS = [
  'id',
  'items',
  'tasks',
  'task',
  'content',
  'count',
  'data',
  'targets',
  'message',
  'senderId',
  'sender',
  'name',
  'conversationId',
  'sessionId',
  'initiatorName',
  'senderName',
  'type',
  'muted',
  'url',
  'blobKey',
  'versionCode',
  'minVersionCode',
  'weaknesses',
  'cefrLevel',
  'cefr_level',
  'streakDays',
  'last_active_app',
  'lastActiveApp',
  'practiceRemindersEnabled',
  'notification',
  'title',
  'body',
];
/**
 * Depth 2 keeps each leaf small, since `shaped` adds its own nesting around it.
 */
const leaf = fc.jsonValue({ maxDepth: 2 });
/**
 * A node is a leaf, a record keyed from KEYS, or a list of up to four nodes, so values such as {
 * task: { id: null } } come up, which purely random keys would almost never give. The small
 * depthSize makes the leaf branch likelier as nesting grows, which keeps the recursion bounded.
 * withCrossShrink lets a failing nested value shrink to a plain leaf, so it relies on the leaf
 * being the first branch.
 */
const shaped: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 6 }),
    fc.array(tie('node'), { maxLength: 4 }),
  ),
})).node;
/**
 * Mixes fully random JSON, records with known field names, and fixed edge cases such as a list
 * whose only entry is null and a record whose id has the wrong type. The fixed values come up
 * often here, while random generation might miss them.
 */
const hostile = fc.oneof(fc.jsonValue(), shaped, fc.constantFrom('', null, [null], { id: false }));

const isText = (v: unknown) => typeof v === 'string';
/**
 * Only undefined counts as absent. isOptional(isText)(null) is false, so a reader that lets a null
 * field through fails its row.
 */
const isOptional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
/**
 * NaN and Infinity also have typeof 'number', so the type check alone would let a bad conversion
 * pass.
 */
const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty list passes, because `every` is true when there is nothing to check.
 */
const isRecordList = (v: unknown) => Array.isArray(v) && v.every(isRecord);
/**
 * A task must have a non-empty text id, while its content may be missing but must be a record when
 * it is there. A text content such as 'oops' therefore has to be dropped by the reader, not passed
 * on.
 */
const isTask = (v: unknown) => isRecord(v) && isText(v.id) && v.id !== '' && isOptional(isRecord)(v.content);

// These rows check the kind of a result, not its value, so a reader may answer null wherever its
// predicate allows it. A reader that throws fails its row as well.
describe('plain readers give their declared kind for any JSON', () => {
  // Each row holds a name, a reader and a predicate. To cover another reader, add a row whose
  // predicate is as strict as the reader's declared type, since a looser one hides a wrong field.
  it.each<[string, (raw: unknown) => unknown, (out: unknown) => boolean]>([
    ['asRecord', asRecord, isRecord],
    ['asRecordList', asRecordList, isRecordList],
    [
      'booleanFields',
      booleanFields,
      (o) => isRecord(o) && Object.values(o).every((v) => typeof v === 'boolean'),
    ],
    ['toCount', toCount, isFiniteNumber],
    ['toIdText', toIdText, (o) => o === null || (isText(o) && o !== '')],
    ['toPracticeTask', toPracticeTask, (o) => o === null || isTask(o)],
    ['toPracticeTaskList', toPracticeTaskList, (o) => Array.isArray(o) && o.every(isTask)],
    [
      'unwrapSessionsListResponse',
      unwrapSessionsListResponse,
      (o) => isRecordList(o) && (o as Record<string, unknown>[]).every((s) => isOptional(isText)(s.id)),
    ],
    [
      'toBridgeUser',
      toBridgeUser,
      (o) =>
        o === null ||
        (isRecord(o) &&
          isOptional((v) => v === 'CORE' || v === 'QUIVA')(o.lastActiveApp) &&
          isOptional(isText)(o.cefrLevel) &&
          isOptional(isFiniteNumber)(o.streakDays) &&
          isOptional(isFiniteNumber)(o.totalPracticeMinutes) &&
          isOptional((w) => isRecord(w) && Object.values(w).every(isFiniteNumber))(o.weaknesses)),
    ],
    [
      'readIncomingCall',
      readIncomingCall,
      (o) =>
        o === null ||
        (isRecord(o) &&
          isText(o.conversationId) &&
          isOptional(isText)(o.initiatorName) &&
          isOptional(isText)(o.sessionId)),
    ],
    ['readFriendRequest', readFriendRequest, (o) => isRecord(o) && isOptional(isText)(o.senderName)],
    ['readAcceptCallAck', readAcceptCallAck, isOptional(isText)],
    [
      'readNewMessage',
      readNewMessage,
      (o) =>
        o === null ||
        (isRecord(o) &&
          isText(o.conversationId) &&
          isText(o.senderId) &&
          isText(o.content) &&
          isOptional(isText)(o.type)),
    ],
    [
      'updateFor',
      (raw) => updateFor(10, raw, 'https://download.example'),
      (o) =>
        o === null ||
        (isRecord(o) &&
          typeof o.required === 'boolean' &&
          isRecord(o.latest) &&
          isFiniteNumber(o.latest.versionCode) &&
          isText(o.latest.url)),
    ],
    [
      'payloadFromRemoteMessage',
      (raw) =>
        payloadFromRemoteMessage(
          isRecord(raw)
            ? { data: raw, notification: isRecord(raw.notification) ? raw.notification : undefined }
            : null,
        ),
      (o) => isRecord(o) && ['title', 'body', 'message'].every((key) => isOptional(isText)(o[key])),
    ],
    [
      'push tap routing',
      (raw) => pushTapAction(payloadFromRemoteMessage(isRecord(raw) ? { data: raw } : null)),
      (o) => isRecord(o) && (o.kind === 'updateCheck' || (o.kind === 'open' && isRecord(o.route))),
    ],
  ])('%s', (_name, read, holds) => {
    // A false predicate or a thrown error fails the property, and fast-check then shrinks the
    // input to a small failing value and reports it with its seed.
    fc.assert(
      fc.property(hostile, (raw) => holds(read(raw))),
      { numRuns: 300 },
    );
  });
});

// A list read fails on a reply that holds no list; that failure is its declared answer too.
const NO_LIST = Symbol('no list');
/**
 * Turns only NoListError into the symbol, which no JSON value can equal, so the predicate can tell
 * "no list" from real data. Other errors are rejected again and still fail the test.
 */
const orNoList = (read: Promise<unknown>) =>
  read.catch((error: unknown) => (error instanceof NoListError ? NO_LIST : Promise.reject(error)));

// All rows share `body`: the property writes it and the adapter reads it when a request goes out.
// This works because fast-check awaits one async run before it starts the next.
describe('REST objects give their declared kind for any 200 reply', () => {
  // The body goes out as a server would send it: JSON text, parsed by the client itself.
  let body = '';
  // Answers in place of the network, whatever the URL or method. The data stays text so that the
  // client's own response parsing runs on it, as it would for a real reply.
  const adapter: AxiosAdapter = async (config) => ({
    data: body,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  // The order matters: afterAll assigns these back by position, client first and aiClient second.
  const saved = [client.defaults.adapter, aiClient.defaults.adapter];
  // Both clients get the adapter, so no call in the table reaches the network whichever of them it
  // uses.
  beforeAll(() => {
    client.defaults.adapter = adapter;
    aiClient.defaults.adapter = adapter;
    // Keeps the output readable, as 150 odd replies per row could each log a warning.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Puts the real adapters back and removes the console.warn spy.
  afterAll(() => {
    [client.defaults.adapter, aiClient.defaults.adapter] = saved;
    jest.restoreAllMocks();
  });

  // The ids passed here are arbitrary, because the adapter ignores the request. The two reads
  // wrapped in orNoList may answer NO_LIST; any other row that rejects fails.
  it.each<[string, () => Promise<unknown>, (out: unknown) => boolean]>([
    ['getSessionsCount', getSessionsCount, isFiniteNumber],
    ['getUpcomingSession', getUpcomingSession, (o) => o === null || isRecord(o)],
    ['listSessions', () => orNoList(sessionsApi.listSessions()), (o) => o === NO_LIST || isRecordList(o)],
    ['getSessionAnalysis', () => sessionsApi.getSessionAnalysis('s1'), isRecord],
    ['getConversations', () => chatApi.getConversations(), isRecordList],
    ['getMessages', () => chatApi.getMessages('c1'), isRecordList],
    ['getUnreadCount', () => chatApi.getUnreadCount(), (o) => isRecord(o) && isFiniteNumber(o.count)],
    ['getMute', () => chatApi.getMute('c1'), (o) => isRecord(o) && typeof o.muted === 'boolean'],
    ['voiceUrl', () => chatApi.voiceUrl('c1', 'k'), (o) => isRecord(o) && (o.url === null || isText(o.url))],
    [
      'findOrCreate',
      () => chatApi.findOrCreate('u2'),
      (o) => isRecord(o) && (o.conversationId === null || isText(o.conversationId)),
    ],
    ['getFriends', () => connectionsApi.getFriends(), isRecordList],
    ['getPendingRequests', () => connectionsApi.getPendingRequests(), isRecordList],
    [
      'coaching summary',
      () => inCallCoachingApi.getSummary('u1', 's1'),
      (o) => o === null || (isRecord(o) && isRecordList(o.targets)),
    ],
    ['coaching targets', () => inCallCoachingApi.getTargets('u1', 's1'), isRecordList],
    ['getCurrentUserId', () => userApi.getCurrentUserId(), (o) => o === null || isText(o)],
    [
      'notification preferences',
      () => userApi.getNotificationPreferences(),
      (o) => isRecord(o) && Object.values(o).every((v) => typeof v === 'boolean'),
    ],
    ['getTask', () => tasksApi.getTask('t1'), (o) => o === null || isTask(o)],
    [
      'getPendingTasks',
      () => orNoList(tasksApi.getPendingTasks()),
      (o) => o === NO_LIST || (Array.isArray(o) && o.every(isTask)),
    ],
    ['home practice status', () => homePracticeApi.getStatus(), isRecord],
  ])('%s', async (_name, call, holds) => {
    // The assertion has to be awaited, or the test would end before the runs and miss a failure.
    await fc.assert(
      fc.asyncProperty(hostile, async (raw) => {
        // Has to be set before the call, since the adapter reads it during the request. For
        // example { id: false } goes out as the text {"id":false}.
        body = JSON.stringify(raw);
        return holds(await call());
      }),
      { numRuns: 150 },
    );
  });
});
