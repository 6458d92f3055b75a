import { createServer, type Server as HttpServer } from 'http';
import type { AddressInfo } from 'net';
import { type Namespace, Server, type Socket } from 'socket.io';

// A real Socket.IO server on 127.0.0.1 for socket tests. It records every event a client sends,
// answers acknowledged events from a script, and can refuse a handshake or restart on its port.

export interface ReceivedEvent {
  socketId: string;
  event: string;
  args: unknown[];
}

export interface SocketServerOptions {
  namespace?: string;
  /** Decides each handshake from the client's auth record; an error text refuses it. */
  authorize?: (auth: Record<string, unknown>) => string | null;
}

export interface TestSocketServer {
  /** The server's base address, without the namespace. */
  url: string;
  /** Every event received from a client, in order of arrival. */
  received: ReceivedEvent[];
  /** The auth record of every handshake, refused ones included. */
  handshakes: Record<string, unknown>[];
  /** Handshakes that were accepted, across restarts. */
  connectionCount: () => number;
  /** The clients connected right now. */
  sockets: () => Socket[];
  /** Sends an event to every connected client. */
  emit: (event: string, payload?: unknown) => void;
  /** Answers an acknowledged event with the reply the script gives for its payload. */
  answer: (event: string, reply: (payload: unknown) => unknown) => void;
  setAuthorize: (authorize: SocketServerOptions['authorize']) => void;
  /** Closes the server and opens a new one on the same port; clients see a dropped connection. */
  restart: () => Promise<void>;
  close: () => Promise<void>;
}

/** Resolves once the check holds, polling every 10 ms; fails after the timeout. */
export async function waitUntil(check: () => boolean, timeoutMs = 4000, what = 'condition'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function startSocketServer(options: SocketServerOptions = {}): Promise<TestSocketServer> {
  const namespaceName = options.namespace ?? '/chat';
  let authorize = options.authorize;
  const received: ReceivedEvent[] = [];
  const handshakes: Record<string, unknown>[] = [];
  const answers = new Map<string, (payload: unknown) => unknown>();
  let accepted = 0;
  let port = 0;
  let http: HttpServer;
  let io: Server;
  let nsp: Namespace;

  const open = async () => {
    http = createServer();
    io = new Server(http, { transports: ['websocket'] });
    nsp = io.of(namespaceName);
    nsp.use((socket, next) => {
      const auth = { ...(socket.handshake.auth as Record<string, unknown>) };
      handshakes.push(auth);
      const refusal = authorize?.(auth) ?? null;
      if (refusal) next(new Error(refusal));
      else next();
    });
    nsp.on('connection', (socket) => {
      accepted += 1;
      socket.onAny((event: string, ...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (last as (reply: unknown) => void) : null;
        const payloadArgs = ack ? args.slice(0, -1) : args;
        received.push({ socketId: socket.id, event, args: payloadArgs });
        const script = answers.get(event);
        if (ack && script) ack(script(payloadArgs[0]));
      });
    });
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    port = (http.address() as AddressInfo).port;
  };

  const shut = () =>
    new Promise<void>((resolve) => {
      io.close(() => resolve());
    });

  await open();

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handshakes,
    connectionCount: () => accepted,
    sockets: () => [...nsp.sockets.values()],
    emit: (event, payload) => {
      nsp.emit(event, payload);
    },
    answer: (event, reply) => {
      answers.set(event, reply);
    },
    setAuthorize: (next) => {
      authorize = next;
    },
    restart: async () => {
      await shut();
      await open();
    },
    close: shut,
  };
}
