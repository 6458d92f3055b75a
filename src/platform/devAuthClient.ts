/*
 * Signs a user in, up and out against an HTTP back end through axios and publishes the outcome as
 * one state object to subscribed listeners. The sign-in and sign-up steps only move an attempt on
 * the server along; the session id that comes out of it has to be passed to setActive. Activation
 * then fetches a token, loads the user with it, saves the session id and publishes the state last.
 * Later requests take their token from a small cache tied to the session. Call start before the
 * rest, because it hands over the storage that activation and sign-out write to.
 */
import { type AxiosInstance, create, isAxiosError } from 'axios';
import { logFailure } from '@/core/logFailure';

// The development sign-in's client: accounts, codes and sessions live on the development back
// end; this side holds the active session, its current token and the signed-in user.

export const DEV_SESSION_KEY = 'drelk_dev_sign_in_session';
export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available with the development sign-in';

const REQUEST_TIMEOUT_MS = 10_000;
// A cached token is handed out while it has at least this long to live.
const TOKEN_REUSE_MARGIN_MS = 20_000;

/** Where the active session id is kept between starts (the app's secure token cache). */
export interface DevAuthStorage {
  getToken(key: string): Promise<string | null>;
  saveToken(key: string, value: string): Promise<void>;
  /**
   * Optional, so callers use `?.`; a storage without it keeps the last saved id.
   */
  clearToken?(key: string): Promise<void>;
}

export interface DevAuthErrorEntry {
  code?: string;
  message: string;
  longMessage?: string;
}

/** A refusal in the hosted service's error shape (`errors[0].message`), which the screens read. */
export class DevAuthError extends Error {
  /**
   * With the message alone, `errors` gets one entry repeating it, so readers of `errors[0]` find
   * something. `status` stays undefined when no HTTP reply came, which keeps such failures apart
   * from a 401.
   */
  constructor(
    message: string,
    readonly errors: DevAuthErrorEntry[] = [{ message, longMessage: message }],
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DevAuthError';
  }
}

interface UserRecord {
  id: string;
  firstName: string | null;
  lastName: string | null;
  emailAddress: string;
  unsafeMetadata: Record<string, unknown>;
}

export interface UserPatch {
  firstName?: string;
  lastName?: string;
  unsafeMetadata?: Record<string, unknown>;
}

export interface DevUser {
  id: string;
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  primaryEmailAddress: { emailAddress: string } | null;
  emailAddresses: { emailAddress: string }[];
  unsafeMetadata: Record<string, unknown>;
  /**
   * Resolves to a new object; the one it was called on keeps its old values.
   */
  update(patch: UserPatch): Promise<DevUser>;
}

/**
 * Replaced as a whole and not changed in place, so comparing references shows a change.
 * `sessionId` and `user` are set together and cleared together.
 */
export interface DevAuthState {
  isLoaded: boolean;
  sessionId: string | null;
  user: DevUser | null;
}

/** A step of a sign-in or sign-up as the back end reports it. */
export interface AttemptReply {
  id: string;
  status: string;
  createdSessionId?: string | null;
  supportedFirstFactors?: { strategy: string }[];
  supportedSecondFactors?: { strategy: string; emailAddressId?: string }[];
  [field: string]: unknown;
}

/**
 * Takes `exp` (seconds) from the token's middle part and returns milliseconds: 1700000000 becomes
 * 1700000000000. Anything unreadable gives 0, which getToken sees as long expired, so such a token
 * is not reused from the cache.
 */
function tokenExpiryMs(token: string): number {
  try {
    const part = token.split('.')[1] ?? '';
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // The padding that base64url leaves off is put back: 43 characters need (4 - 3) % 4 = 1 "=",
    // while 44 need (4 - 0) % 4 = 0.
    const exp = (JSON.parse(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4))) as { exp?: unknown })
      .exp;
    return typeof exp === 'number' ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}

export class DevAuthClient {
  private state: DevAuthState = { isLoaded: false, sessionId: null, user: null };
  private readonly listeners = new Set<() => void>();
  private readonly http: AxiosInstance;
  private storage: DevAuthStorage | undefined;
  private started = false;
  /**
   * Carries its session id so that getToken does not hand it out for another session.
   */
  private token: { value: string; expiresAt: number; sessionId: string } | null = null;
  private pendingToken: { sessionId: string; promise: Promise<string | null> } | null = null;
  private signInId: string | null = null;
  private signUpId: string | null = null;

  constructor(private readonly baseUrl: string) {
    this.http = create({
      baseURL: baseUrl.replace(/\/$/, ''),
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /**
   * Returns the function that unsubscribes. The listeners are a set, so a function added twice is
   * called once and removed by the first unsubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DevAuthState => this.state;

  /** Restores the stored session once; the state is loaded afterwards either way. */
  start = async (storage?: DevAuthStorage): Promise<void> => {
    // The flag is set before the first await, so a second call returns at once, even while the
    // first is still restoring; `isLoaded` tells when that has ended.
    if (this.started) return;
    this.started = true;
    this.storage = storage;
    const stored = await storage?.getToken(DEV_SESSION_KEY).catch(() => null);
    if (stored) {
      try {
        await this.activate(stored);
        return;
      } catch (error) {
        logFailure('[DevAuth] Stored session could not be restored:', error);
        // A failed clear is swallowed so that the signed-out state below is still published and
        // the app does not stay unloaded.
        await this.storage?.clearToken?.(DEV_SESSION_KEY).catch(() => {});
      }
    }
    this.setState({ isLoaded: true, sessionId: null, user: null });
  };

  getToken = async (options?: { skipCache?: boolean }): Promise<string | null> => {
    const sessionId = this.state.sessionId;
    if (!sessionId) return null;
    const cached = this.token;
    // With the 20 s margin, a token that has 25 s left is reused and one with 15 s left is
    // replaced. `skipCache` passes over the cached value but still joins a request already under
    // way.
    if (
      !options?.skipCache &&
      cached?.sessionId === sessionId &&
      cached.expiresAt - Date.now() > TOKEN_REUSE_MARGIN_MS
    ) {
      return cached.value;
    }
    // Requests that start together share one token request.
    if (this.pendingToken?.sessionId !== sessionId) {
      const pending = {
        sessionId,
        promise: this.fetchToken(sessionId).finally(() => {
          // By now a request for another session may have taken this place; clearing without the
          // check would drop that one.
          if (this.pendingToken === pending) this.pendingToken = null;
        }),
      };
      this.pendingToken = pending;
    }
    return this.pendingToken.promise;
  };

  /**
   * When activation fails for a session that is not the current one, the published state stays as
   * it was.
   */
  setActive = async ({ session }: { session?: string | null }): Promise<void> => {
    if (!session) throw new DevAuthError('There is no session to make active.');
    await this.activate(session);
  };

  signOut = async (): Promise<void> => {
    const sessionId = this.state.sessionId;
    if (sessionId) {
      // A failure here is only logged, so the local sign-out below happens even with the server
      // out of reach.
      await this.call('POST', '/sign-out', { sessionId }).catch((error: unknown) =>
        logFailure('[DevAuth] Sign-out did not reach the server:', error),
      );
    }
    this.token = null;
    await this.storage?.clearToken?.(DEV_SESSION_KEY).catch(() => {});
    this.setState({ isLoaded: true, sessionId: null, user: null });
  };

  startOAuthFlow = async (_params?: unknown): Promise<never> => {
    throw new DevAuthError(GOOGLE_UNAVAILABLE);
  };

  /**
   * `create` remembers the attempt's id and the other steps put it in their path, so `create` has
   * to come first and a new one replaces the attempt under way.
   */
  readonly signIn = {
    create: async ({
      identifier,
      password,
    }: {
      identifier: string;
      password?: string;
    }): Promise<AttemptReply> => {
      const reply = await this.call<AttemptReply>('POST', '/sign-ins', { identifier, password });
      this.signInId = reply.id;
      return reply;
    },
    attemptFirstFactor: ({ strategy, password }: { strategy: string; password?: string }) =>
      this.call<AttemptReply>('POST', `/sign-ins/${this.attemptId(this.signInId)}/attempt-first-factor`, {
        strategy,
        password,
      }),
    // Only the strategy is sent; `emailAddressId` is accepted but goes no further.
    prepareSecondFactor: ({ strategy }: { strategy: string; emailAddressId?: string }) =>
      this.call<AttemptReply>('POST', `/sign-ins/${this.attemptId(this.signInId)}/prepare-second-factor`, {
        strategy,
      }),
    attemptSecondFactor: ({ strategy, code }: { strategy: string; code: string }) =>
      this.call<AttemptReply>('POST', `/sign-ins/${this.attemptId(this.signInId)}/attempt-second-factor`, {
        strategy,
        code,
      }),
  };

  readonly signUp = {
    create: async ({
      emailAddress,
      password,
    }: {
      emailAddress: string;
      password: string;
    }): Promise<AttemptReply> => {
      const reply = await this.call<AttemptReply>('POST', '/sign-ups', { emailAddress, password });
      this.signUpId = reply.id;
      return reply;
    },
    // The argument is ignored; the strategy sent is the fixed one below.
    prepareEmailAddressVerification: (_params?: { strategy: string }) =>
      this.call<AttemptReply>('POST', `/sign-ups/${this.attemptId(this.signUpId)}/prepare-verification`, {
        strategy: 'email_code',
      }),
    attemptEmailAddressVerification: ({ code }: { code: string }) =>
      this.call<AttemptReply>('POST', `/sign-ups/${this.attemptId(this.signUpId)}/attempt-verification`, {
        code,
      }),
  };

  // ---- Inner steps ----

  private setState(next: DevAuthState): void {
    // Assigned before the listeners run, so a listener that calls getState gets the new state.
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Encoded because the id becomes one path segment: "a/b" turns into "a%2Fb" and cannot add a
   * segment.
   */
  private attemptId(id: string | null): string {
    if (!id) throw new DevAuthError('Start again: there is no sign-in under way.');
    return encodeURIComponent(id);
  }

  /** Checks the session with the server and loads its user before the app sees it signed in. */
  private async activate(sessionId: string): Promise<void> {
    this.token = null;
    const token = await this.fetchToken(sessionId);
    if (!token) throw new DevAuthError('This session has ended. Please sign in again.');
    // The token is passed by hand because getToken serves only the session in the state, and this
    // one is not there yet.
    const record = await this.call<UserRecord>('GET', '/me', undefined, token);
    // If saving fails the session still works; it just will not be there to restore at the next
    // start.
    await this.storage?.saveToken(DEV_SESSION_KEY, sessionId).catch(() => {});
    this.setState({ isLoaded: true, sessionId, user: this.userFrom(record) });
  }

  /** A new token for the session; null, and signed out, when the server no longer knows it. */
  private async fetchToken(sessionId: string): Promise<string | null> {
    try {
      const { jwt } = await this.call<{ jwt: string }>('POST', '/tokens', { sessionId });
      this.token = { value: jwt, expiresAt: tokenExpiryMs(jwt), sessionId };
      return jwt;
    } catch (error) {
      // Only a 401 means the session is gone. Timeouts and other failures are rethrown, so a lost
      // connection does not sign the user out.
      if (error instanceof DevAuthError && error.status === 401) {
        // Activation also fetches tokens for a session not yet in the state, and the session may
        // have changed during the request; neither may sign out the current one.
        if (this.state.sessionId === sessionId) {
          this.token = null;
          await this.storage?.clearToken?.(DEV_SESSION_KEY).catch(() => {});
          this.setState({ isLoaded: true, sessionId: null, user: null });
        }
        return null;
      }
      throw error;
    }
  }

  private async updateUser(patch: UserPatch): Promise<DevUser> {
    const token = await this.getToken();
    if (!token) throw new DevAuthError('You are signed out.');
    const record = await this.call<UserRecord>('PATCH', '/me', patch, token);
    const user = this.userFrom(record);
    // Someone else may be signed in by the time the reply arrives, so the state changes only for
    // the same user; the caller gets the result either way.
    if (this.state.user?.id === user.id) this.setState({ ...this.state, user });
    return user;
  }

  private userFrom(record: UserRecord): DevUser {
    // Missing parts are skipped: "Ann" with a null last name gives "Ann", and two nulls give "",
    // which becomes null below.
    const fullName = [record.firstName, record.lastName].filter(Boolean).join(' ');
    const email = { emailAddress: record.emailAddress };
    return {
      id: record.id,
      firstName: record.firstName,
      lastName: record.lastName,
      fullName: fullName || null,
      primaryEmailAddress: email,
      emailAddresses: [email],
      unsafeMetadata: record.unsafeMetadata ?? {},
      update: (patch) => this.updateUser(patch),
    };
  }

  /**
   * Whatever fails leaves here as a DevAuthError, which is what fetchToken's status check relies
   * on. The reply is typed as T without being checked.
   */
  private async call<T>(method: string, path: string, data?: unknown, token?: string): Promise<T> {
    try {
      const response = await this.http.request<T>({
        method,
        url: path,
        data,
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      });
      return response.data;
    } catch (error) {
      throw this.errorFrom(error);
    }
  }

  private errorFrom(error: unknown): DevAuthError {
    if (!isAxiosError(error)) return new DevAuthError(error instanceof Error ? error.message : String(error));
    const response = error.response;
    if (!response) {
      return new DevAuthError(
        `The development sign-in server at ${this.baseUrl} cannot be reached. Start it with npm run web.`,
      );
    }
    const body = (response.data ?? {}) as { errors?: unknown; message?: unknown };
    if (Array.isArray(body.errors) && body.errors.length > 0) {
      const errors = body.errors as DevAuthErrorEntry[];
      return new DevAuthError(errors[0].message, errors, response.status);
    }
    // Used when the body has no error list, such as an HTML page sent with a 502, which gives
    // "Request failed (502)". Passing undefined for `errors` below lets the constructor build its
    // single entry.
    const message = typeof body.message === 'string' ? body.message : `Request failed (${response.status})`;
    return new DevAuthError(message, undefined, response.status);
  }
}
