import { readFileSync } from 'fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import { fileURLToPath } from 'url';

// A real HTTP server on 127.0.0.1 for REST tests. It records every request and answers from a
// script of replies per route; an unscripted route answers 404.

export interface RecordedRequest {
  method: string;
  /** The path as it arrived, still URL-encoded, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Drop the connection without answering: the caller sees a network failure. */
  destroy?: boolean;
  /** A body sent piece by piece, each after its own pause; `body` is then ignored. */
  chunks?: { data: string | Uint8Array; delayMs?: number }[];
  /** With `chunks`: keep the reply open after the last piece instead of ending it. */
  holdOpen?: boolean;
}

export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply);

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Scripts a route; successive requests take successive replies and the last one repeats. */
  on(method: string, path: string, ...replies: ReplyScript[]): void;
  reset(): void;
  close(): Promise<void>;
}

function parseQuery(search: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(search.keys())) {
    const all = search.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  return query;
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sendChunks(res: ServerResponse, reply: ScriptedReply, timers: Set<NodeJS.Timeout>): void {
  res.writeHead(reply.status ?? 200, {
    connection: 'close',
    'content-type': 'text/event-stream',
    ...reply.headers,
  });
  const pieces = [...(reply.chunks ?? [])];
  const next = () => {
    const piece = pieces.shift();
    if (!piece) {
      if (!reply.holdOpen) res.end();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (res.destroyed) return;
      res.write(piece.data);
      next();
    }, piece.delayMs ?? 0);
    timers.add(timer);
  };
  next();
}

function send(res: ServerResponse, reply: ScriptedReply): void {
  const status = reply.status ?? 200;
  // No keep-alive: each test's fresh client copies would otherwise pile listeners on one socket.
  const headers: Record<string, string> = { connection: 'close', ...reply.headers };
  let payload = '';
  if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, { replies: ReplyScript[]; used: number }>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: (req.url ?? '/').split('?')[0],
        query: parseQuery(url.searchParams),
        headers: req.headers,
        body,
        text,
        json: parseJson(text),
      };
      requests.push(recorded);

      const route = routes.get(`${recorded.method} ${recorded.path}`);
      let reply: ScriptedReply = { status: 404, body: { message: 'no route' } };
      if (route) {
        const script = route.replies[Math.min(route.used, route.replies.length - 1)];
        route.used += 1;
        reply = typeof script === 'function' ? script(recorded) : script;
      }
      const answer = () => {
        if (reply.destroy) req.socket.destroy();
        else if (reply.chunks) sendChunks(res, reply, timers);
        else send(res, reply);
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          answer();
        }, reply.delayMs);
        timers.add(timer);
      } else {
        answer();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, ...replies) {
      routes.set(`${method.toUpperCase()} ${path}`, { replies, used: 0 });
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      timers.forEach(clearTimeout);
      sockets.forEach((socket) => socket.destroy());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A multipart body as the server received it. */
export interface ReceivedForm {
  get(name: string): File | string | null;
  keys(): IterableIterator<string>;
}

/** Parses a recorded multipart body with the platform's own form reader. */
export async function readMultipart(req: RecordedRequest): Promise<ReceivedForm> {
  const contentType = String(req.headers['content-type'] ?? '');
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': contentType },
  }).formData();
  return form as unknown as ReceivedForm;
}

/**
 * React Native's FormData takes a file as `{uri, name, type}` and its networking layer reads the file.
 * Node's FormData only takes Blobs, so tests swap in this one to send what the phone would send.
 */
export function installNativeFormData(): () => void {
  const NodeFormData = globalThis.FormData;
  class NativeFormData extends NodeFormData {
    append(name: string, value: unknown, fileName?: string): void {
      if (value && typeof value === 'object' && 'uri' in value) {
        const file = value as { uri: string; name?: string; type?: string };
        const bytes = readFileSync(fileURLToPath(file.uri));
        super.append(name, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name);
        return;
      }
      if (fileName !== undefined) super.append(name, value as Blob, fileName);
      else super.append(name, value as string);
    }
  }
  globalThis.FormData = NativeFormData as typeof FormData;
  return () => {
    globalThis.FormData = NodeFormData;
  };
}
