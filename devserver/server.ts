import { appendFileSync } from 'fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

import { addAliveHomeRoutes } from './aliveHome';
import { PARK_SVG } from './assessment';
import { addAfterCallRoutes, Blocks } from './afterCall';
import { addBridgeRoutes } from './bridge';
import { addCallTelemetryRoutes } from './callTelemetry';
import { addChatRoutes, ChatLog } from './chat';
import { attachChatSocket, personalRoom } from './chatSocket';
import { addChatThreadRoutes, loggedPath, newThreadState } from './chatThread';
import { Conversations } from './conversations';
import { addDailySpeakRoutes } from './dailySpeak';
import { addDevLearnerRoutes } from './devLearner';
import { addEngagementRoutes, type NotifyLearners } from './engagement';
import { addHeardRoutes, HeardTexts } from './heard';
import { addFriendshipRoutes, Friendships, LearnerPushes } from './friendship';
import { attachDevRoomSignalling, DevRooms } from './devRooms';
import { DirectCalls } from './directCalls';
import { addHomePracticeRoutes } from './homePractice';
import { addHomeScreenRoutes } from './homeScreen';
import { addMainApiRoutes, LearnerStore } from './mainApi';
import { addMatchmakingRoutes } from './matchmaking';
import { HttpError, NotThisRoute, parseJson, readBody, type Reply, Router, send } from './router';
import { addSignInRoutes, type CodePurpose, SignInService, type SignInOptions } from './signIn';
import { addReelsRoutes } from './reels';
import { addRehearseRoutes } from './rehearse';
import { addReelCaptionsRoutes } from './reelCaptions';
import { addSpeechRoutes } from './speech';
import { addStoryRoutes } from './story';
import { addTablesRoutes } from './tables';
import { addYourWeekRoutes } from './yourWeek';
import { addTutorRoutes } from './tutor';
import { addTutorLedRoutes } from './tutorLed';
import { addTutorLiveRoutes, DevTutorAgents, endLiveSession } from './tutorLive';
import { addTutorCallRoutes } from './tutorCalls';
import { addTutorLedSessionRoutes } from './tutorLedSessions';
import { createTokenSigner } from './tokens';
import { addVocabularyRoutes } from './vocabulary';
import { addVoiceRoomRoutes } from './voiceRooms';

// The development back end: the main API, the bridge, the sign-in stand-in, the update manifest
// and the chat socket, all from memory, on 127.0.0.1 only.

export const SIGN_IN_PREFIX = '/dev-auth';
export const BRIDGE_PREFIX = '/bridge';
export const UPDATES_PREFIX = '/updates';

// The app's own build number: the manifest offers no newer build.
const APP_VERSION_CODE = 1;
const APP_VERSION = '1.0.0';

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The bridge's shared secret; the app must be built with the same one. */
  bridgeSecret: string;
  /** When set, each e-mail code is also appended to this file as a JSON line. */
  codeLogFile?: string;
  log?: (line: string) => void;
  /** Sign-in session lifetime and timer, for tests of expiry. */
  sessions?: SignInOptions;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Origins of pages served from this machine; no other site may call the development back end. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      ['localhost', '127.0.0.1', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

/** The log line of an unhandled failure: the error's kind and message, never its stack of this machine's files. */
export function failureLine(method: string, pathname: string, error: unknown): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  return `[devserver] ${method} ${loggedPath(pathname)} failed: ${what}`;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Cache-Control, X-Client, x-internal-secret',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
};

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  if (!options.bridgeSecret) throw new Error('The development back end needs a bridge secret');
  const log = options.log ?? ((line: string) => console.log(line));
  const router = new Router();
  let url = '';

  const sendCode = (email: string, code: string, purpose: CodePurpose) => {
    log(`[devserver] E-mail code for ${email} (${purpose}): ${code}`);
    if (options.codeLogFile) {
      appendFileSync(options.codeLogFile, `${JSON.stringify({ email, code, purpose, at: Date.now() })}\n`);
    }
  };
  const signIn = new SignInService(createTokenSigner(), sendCode, options.sessions);
  const store = new LearnerStore();
  const friendships = new Friendships();
  const conversations = new Conversations(store, signIn, (a, b) => friendships.areFriends(a, b));
  const chatLog = new ChatLog();
  const pushes = new LearnerPushes();
  const thread = newThreadState(chatLog);

  addSignInRoutes(router, SIGN_IN_PREFIX, signIn);
  addBridgeRoutes(router, BRIDGE_PREFIX, options.bridgeSecret, signIn, store);
  // Before the main API: the story module answers the session list with its review filters.
  // The home's card types come first on the shared assessment path; the fix check follows.
  addHomePracticeRoutes(router, signIn, store);
  addStoryRoutes(router, signIn, store, () => url);
  // Before the main API: the week's report comes in the shape the weekly screen reads.
  const heardTexts = new HeardTexts();
  addYourWeekRoutes(router, signIn, store, () => url, heardTexts);
  // Before the main API too: the end and analysis of a call follow the call as it is analysed.
  const blocks = new Blocks();
  addAfterCallRoutes(router, signIn, store, blocks);
  addFriendshipRoutes(router, signIn, store, friendships, conversations, pushes);
  addChatRoutes(router, signIn, store, conversations, chatLog);
  addChatThreadRoutes(router, signIn, store, conversations, thread, pushes, () => url);
  addMainApiRoutes(router, signIn, store, () => `${url}/assets`);
  addDevLearnerRoutes(router, signIn, store);
  addMatchmakingRoutes(router, signIn, store, blocks);
  addCallTelemetryRoutes(router, signIn, store);
  addSpeechRoutes(router, signIn, store);
  addHeardRoutes(router, signIn, store, heardTexts);
  addRehearseRoutes(router, signIn, store, heardTexts);
  addAliveHomeRoutes(router, signIn, store, conversations);
  addVocabularyRoutes(router, signIn);
  const devRooms = new DevRooms();
  addVoiceRoomRoutes(router, signIn, store, devRooms);
  addDailySpeakRoutes(router, signIn, store);
  addTutorRoutes(router, signIn, store, heardTexts);
  const tutorAgents = new DevTutorAgents(log, (ticket) => endLiveSession(store, ticket));
  addTutorLiveRoutes(router, signIn, store, devRooms, tutorAgents, () => url);
  const bookings = addTutorLedSessionRoutes(router, signIn, store, devRooms, () => url);
  addTutorLedRoutes(router, signIn, store, bookings);
  addTutorCallRoutes(router, signIn, devRooms);
  addHomeScreenRoutes(router, signIn, store, conversations, chatLog);
  addTablesRoutes(router, signIn, store, devRooms);
  addReelsRoutes(router, signIn, store, () => url);
  addReelCaptionsRoutes(router, signIn);
  // The socket server starts after the routes; until then nobody is connected to tell.
  let notifyChat: NotifyLearners = () => {};
  addEngagementRoutes(
    router,
    signIn,
    store,
    conversations,
    (ids, event, payload) => notifyChat(ids, event, payload),
    chatLog,
    () => url,
  );
  router.add('GET', `${UPDATES_PREFIX}/version.json`, () => ({
    headers: { 'Cache-Control': 'no-store' },
    body: {
      versionCode: APP_VERSION_CODE,
      minVersionCode: 0,
      url: `${url}${UPDATES_PREFIX}/drelk-${APP_VERSION}.apk`,
      version: APP_VERSION,
      notes: '',
    },
  }));
  router.add('GET', '/assets/park.svg', () => ({
    headers: { 'Content-Type': 'image/svg+xml' },
    body: PARK_SVG,
  }));

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const origin = req.headers.origin;
    if (isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin!);
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    }
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://devserver');
    const method = req.method ?? 'GET';
    let status = 500;
    let note = '';
    try {
      if (method === 'OPTIONS') {
        status = origin && !isLoopbackOrigin(origin) ? 403 : 204;
        send(res, { status });
        return;
      }
      if (origin && !isLoopbackOrigin(origin)) throw new HttpError(403, 'Origin not allowed');
      const routes = router.matchAll(method, pathname);
      if (routes.length === 0) throw new HttpError(404, 'Not found');
      // Routes that share a path share a body: it is read once, with the first route's cap.
      const raw = await readBody(req, routes[0].maxBodyBytes);
      const body = parseJson(raw, req.headers['content-type']);
      let reply: Reply | undefined;
      for (const route of routes) {
        try {
          reply = await route.handler({
            method,
            path: pathname,
            params: route.params,
            query: searchParams,
            headers: req.headers,
            body,
            raw,
          });
          break;
        } catch (error) {
          if (!(error instanceof NotThisRoute)) throw error;
        }
      }
      if (!reply) throw new HttpError(404, 'Not found');
      status = reply.status ?? 200;
      if (reply.note) note = ` (${reply.note})`;
      send(res, reply);
    } catch (error) {
      if (error instanceof HttpError) {
        status = error.status;
        // The rest of a refused body is not read: the connection ends with the reply.
        send(res, { status, body: error.body, headers: status === 413 ? { Connection: 'close' } : {} });
      } else {
        log(failureLine(method, pathname, error));
        send(res, { status, body: { message: 'Internal error' } });
      }
    } finally {
      // The path only, a ticket in it masked: queries and tickets carry rights.
      log(`[devserver] ${method} ${loggedPath(pathname)} ${status} ${Date.now() - started}ms${note}`);
    }
  };

  const http = createServer((req, res) => void handle(req, res));
  const directCalls = new DirectCalls(conversations, store);
  const io = attachChatSocket(http, signIn, store, conversations, directCalls, isLoopbackOrigin, log, {
    chatLog,
    pushes,
    thread,
  });
  notifyChat = (ids, event, payload) => void io.of('/chat').to(ids.map(personalRoom)).emit(event, payload);
  attachDevRoomSignalling(io, devRooms, (listener) => signIn.onSessionEnd(listener), log, tutorAgents);
  const sockets = new Set<Socket>();
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = http.address() as AddressInfo;
  url = `http://127.0.0.1:${port}`;

  return {
    url,
    port,
    close: async () => {
      await new Promise<void>((resolve) => {
        void io.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
