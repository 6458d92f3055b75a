import { appendFileSync } from 'fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

import { registerCallRoutes } from './calls';
import { attachChat, loggedPath, registerChatRoutes } from './chat';
import { registerHomeRoutes } from './home';
import { registerPracticeRoutes } from './practice';
import { registerReelsRoutes } from './reels';
import type { AreaDeps } from './shared/area';
import { PARK_SVG } from './shared/assessment';
import { attachDevRoomSignalling, DevRooms } from './shared/devRooms';
import { LearnerStore } from './shared/learnerStore';
import { HttpError, NotThisRoute, parseJson, readBody, type Reply, Router, send } from './shared/router';
import { type CodePurpose, SignInService, type SignInOptions } from './shared/signIn';
import { createTokenSigner } from './shared/tokens';
import { registerSignInRoutes } from './signin';
import { HeardTexts, registerSpeechRoutes } from './speech';
import { registerTablesRoutes } from './tables';
import { registerTutorRoutes } from './tutor';
import { registerTutorLedRoutes } from './tutorled';

export { BRIDGE_PREFIX, SIGN_IN_PREFIX } from './signin';

// The development back end: the main API, the bridge, the sign-in stand-in, the update manifest
// and the chat socket, all from memory, on 127.0.0.1 only.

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
  const deps: AreaDeps = { signIn, store: new LearnerStore(), rooms: new DevRooms(), url: () => url, log };

  // The order matters where two areas answer one path: the first to take a request answers it.
  const chat = registerChatRoutes(router, deps);
  registerHomeRoutes(router, deps, chat);
  const heardTexts = new HeardTexts();
  registerCallRoutes(router, deps, heardTexts);
  registerSpeechRoutes(router, deps, heardTexts);
  registerPracticeRoutes(router, deps, heardTexts);
  registerSignInRoutes(router, deps, options.bridgeSecret);
  const tutorAgents = registerTutorRoutes(router, deps, heardTexts);
  registerTutorLedRoutes(router, deps);
  registerTablesRoutes(router, deps);
  // The socket server starts after the routes; until then nobody is connected to tell.
  let notifyChat: (dbIds: string[], event: string, payload: unknown) => void = () => {};
  registerReelsRoutes(router, deps, chat, (ids, event, payload) => notifyChat(ids, event, payload));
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
  const { io, notify } = attachChat(http, deps, chat, isLoopbackOrigin);
  notifyChat = notify;
  attachDevRoomSignalling(io, deps.rooms, (listener) => signIn.onSessionEnd(listener), log, tutorAgents);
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
