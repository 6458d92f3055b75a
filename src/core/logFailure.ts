// The one log helper. A failure line carries the status, the error code, the message and the
// path without its query, and nothing else: reply bodies echo e-mail addresses and names, request
// headers hold the bearer token and the bridge secret, and queries can hold tokens. Every other
// line goes through logLine, which takes plain values only.

export type FailureStatus = number | 'timeout' | 'network';

export interface FailureFacts {
  /** The HTTP status; "timeout" or "network" for a request that got no reply; absent otherwise. */
  status?: FailureStatus;
  code?: string;
  message: string;
  /** The request address without its query or fragment. */
  path?: string;
}

type Level = 'warn' | 'error';

/** `debug` lines are development chatter: release bundles leave out the console.log under them. */
export type LogLevel = 'debug' | Level;

/** Plain values only: a whole error or record could carry a token, an address or a name. */
export type LogFact = string | number | boolean | null | undefined;

const MAX_MESSAGE = 200;

type Loose = Record<string, unknown>;

const asRecord = (value: unknown): Loose | undefined =>
  value && typeof value === 'object' ? (value as Loose) : undefined;

/** The address up to its query or fragment. */
export function pathWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * Masks the private parts a message or a path may carry: e-mail addresses (also URL-encoded),
 * bearer tokens, JWT-like strings, room tokens, sign-in session ids and the keys of own-audio
 * links.
 */
function maskPrivate(text: string): string {
  return text
    .replace(/[^\s@/]+(?:@|%40)[^\s@/?#]+/gi, '[email]')
    .replace(/bearer\s+\S+/gi, 'Bearer [token]')
    .replace(/[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/g, '[token]')
    .replace(/dev-room\.[\w-]+/g, '[token]')
    .replace(/\bsess_[\w-]+/g, '[session]')
    .replace(/(^|[^\w])((?:key|token|sig|signature)=)[^&\s#)]+/gi, '$1$2[key]');
}

/**
 * Masks what a message must never carry: the private parts above, the queries of addresses, and
 * the quoted text a JSON parser copies from the body it choked on.
 */
export function scrubMessage(message: string): string {
  return maskPrivate(message.replace(/"[^"]*"?/g, '"…"').replace(/(^|[^\w])'[^']*'?/g, "$1'…'"))
    .replace(/([a-z][\w+.-]*:\/\/[^\s?#]*)[?#]\S*/gi, '$1')
    .replace(/(^|\s)(\/[^\s?#]*)[?#]\S*/g, '$1$2')
    .slice(0, MAX_MESSAGE);
}

function codeOf(error: Loose): string | undefined {
  const { code } = error;
  return typeof code === 'string' && /^[\w./-]{1,64}$/.test(code) ? code : undefined;
}

function statusOf(error: Loose, code: string | undefined, message: string): FailureStatus | undefined {
  const response = asRecord(error.response);
  const status = response?.status ?? error.status;
  if (typeof status === 'number' && Number.isFinite(status)) return status;
  if (!error.isAxiosError) return undefined;
  return code === 'ECONNABORTED' || /timeout/i.test(message) ? 'timeout' : 'network';
}

function pathOf(error: Loose): string | undefined {
  const config = asRecord(error.config);
  if (!config) return undefined;
  const base = typeof config.baseURL === 'string' ? config.baseURL : '';
  const url = typeof config.url === 'string' ? config.url : '';
  if (!base && !url) return undefined;
  // An absolute request address stands alone, as the client sends it.
  const whole = /^[a-z][\w+.-]*:\/\//i.test(url) ? url : `${base}${url}`;
  // Paths name learners too: an e-mail in a lookup, a session in a sign-in route.
  return maskPrivate(pathWithoutQuery(whole));
}

/** What may be logged of a failure of any kind. */
export function failureFacts(error: unknown): FailureFacts {
  if (typeof error === 'string') return { message: scrubMessage(error) };
  const record = asRecord(error);
  if (!record) return { message: error === undefined ? 'unknown failure' : String(error) };
  const rawMessage = typeof record.message === 'string' ? record.message : '';
  const code = codeOf(record);
  const status = statusOf(record, code, rawMessage);
  // A body that failed to parse gets a fixed message: the parser's own quotes that body.
  const unreadable = code === 'ERR_BAD_RESPONSE' && asRecord(record.cause)?.name === 'SyntaxError';
  const message = unreadable ? 'reply is not JSON' : scrubMessage(rawMessage) || 'unknown failure';
  const facts: FailureFacts = { message };
  if (status !== undefined) facts.status = status;
  if (code) facts.code = code;
  const path = pathOf(record);
  if (path) facts.path = path;
  return facts;
}

/**
 * Logs one line: the label with the status and path when the failure was a request, then the
 * error code and message. `[Drelk API] 500 https://host/path`, `ERR_BAD_RESPONSE Request failed…`.
 */
export function logFailure(label: string, error: unknown, level: Level = 'warn'): FailureFacts {
  const facts = failureFacts(error);
  const head = [label, facts.status, facts.path].filter((part) => part !== undefined).join(' ');
  const detail = facts.code ? `${facts.code} ${facts.message}` : facts.message;
  logLine(level, head, detail);
  return facts;
}

/**
 * The one way app code writes a line: a label and plain facts (a state, a count, a path), never an
 * id, a name, a token or a whole error. Failures go through `logFailure`, which reads them first.
 */
export function logLine(level: LogLevel, label: string, ...facts: LogFact[]): void {
  if (level === 'debug') console.log(label, ...facts);
  else console[level](label, ...facts);
}
