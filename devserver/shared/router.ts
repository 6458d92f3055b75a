import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'http';

import { nestsTooDeep } from './payloadLimits';

// A plain method-and-path router: enough for a handful of JSON routes, nothing more.

export interface DevRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  body: unknown;
  /** The body as it arrived, for the few routes that take a multipart form. */
  raw?: Buffer;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** A short fact for the request's log line; never a token, an address or a name. */
  note?: string;
  /** A reply written over time (server-sent events); `body` is then ignored. */
  stream?: (res: ServerResponse) => void;
}

export type Handler = (req: DevRequest) => Reply | Promise<Reply>;

/** A failure with its status and a JSON body; handlers throw it, the router sends it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown = { message },
  ) {
    super(message);
  }
}

export interface RouteOptions {
  /** The largest body the route takes; beyond it the request is answered 413. */
  maxBodyBytes?: number;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  maxBodyBytes: number;
}

/** The cap of every request body, unless a route sets its own. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The cap of a route that takes recorded audio. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_ROUTE: RouteOptions = { maxBodyBytes: MAX_UPLOAD_BYTES };

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, maxBodyBytes });
  }

  /** The route for a method and path, with its `:name` parts read out, or null. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; maxBodyBytes: number } | null {
    return this.matchAll(method, path)[0] ?? null;
  }

  /** Every route for a method and path, in the order they were added. */
  matchAll(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; maxBodyBytes: number }[] {
    const parts = path.split('/').filter(Boolean);
    const found: { handler: Handler; params: Record<string, string>; maxBodyBytes: number }[] = [];
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.parts.every((part, i) => {
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            return false;
          }
          return true;
        }
        return part === parts[i];
      });
      if (fits) found.push({ handler: route.handler, params, maxBodyBytes: route.maxBodyBytes });
    }
    return found;
  }
}

/**
 * Thrown by a handler that shares its path with another module's and leaves this request to the
 * next route of the path (two modules answer different card types of one upload).
 */
export class NotThisRoute extends Error {}

/** The whole body, refused with 413 as soon as it passes the cap (a declared length counts at once). */
export async function readBody(req: IncomingMessage, maxBytes: number = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `Request body is larger than ${maxBytes} bytes`);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !contentType?.includes('application/json')) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  // Copying or answering with a deeply nested value overflows the stack.
  if (nestsTooDeep(body)) throw new HttpError(400, 'Body nests too deep');
  return body;
}

export function send(res: ServerResponse, reply: Reply): void {
  if (reply.stream) {
    reply.stream(res);
    return;
  }
  const status = reply.status ?? 200;
  const headers = { ...reply.headers };
  if (reply.body === undefined) {
    res.writeHead(status, headers).end();
  } else if (Buffer.isBuffer(reply.body)) {
    res.writeHead(status, { 'Content-Type': 'application/octet-stream', ...headers }).end(reply.body);
  } else if (typeof reply.body === 'string') {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(reply.body);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(JSON.stringify(reply.body));
  }
}

// ---- Small readers for request bodies ----

export type Json = Record<string, unknown>;

export function bodyRecord(req: DevRequest): Json {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

export function requireText(body: Json, field: string, maxLength = 200): string {
  const value = body[field];
  if (typeof value !== 'string' || !value.trim()) throw new HttpError(400, `${field} is required`);
  if (value.length > maxLength) throw new HttpError(400, `${field} is too long`);
  return value.trim();
}

export function optionalBoolean(body: Json, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${field} must be true or false`);
  return value;
}

export function optionalNumber(body: Json, field: string, min: number, max: number): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `${field} must be a number from ${min} to ${max}`);
  }
  return value;
}

export function optionalText(body: Json, field: string, maxLength = 200): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`);
  if (value.length > maxLength) throw new HttpError(400, `${field} is too long`);
  return value;
}
