/*
 * Keeps accounts, unfinished attempts and open sessions in memory, and serves them over JSON
 * routes. A sign-up attempt becomes a user and a session once its code is accepted; a sign-in
 * attempt must pass the password, then a code that was sent after it, before a session opens. An
 * open session is exchanged for signed tokens, and a request's token is normally checked against
 * the session table again, so ending a session also cuts off tokens already issued. Wrong
 * passwords and wrong codes are counted together per address, across attempts. The routes only
 * read fields and shape replies; the service holds the rules.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'crypto';
import { promisify } from 'util';

import {
  bodyRecord,
  type DevRequest,
  HttpError,
  type Json,
  optionalText,
  requireText,
  type Router,
} from './router';
import { bearerToken, randomId, type TokenSigner } from './tokens';

// The development sign-in: e-mail and password accounts, an e-mail code to confirm a sign-up and
// as the second factor of every password sign-in, sessions and their short-lived tokens.

export type CodePurpose = 'sign-up' | 'sign-in';

/** Hands an e-mail code to whoever plays the mailbox (the log, the code file). */
export type CodeSink = (email: string, code: string, purpose: CodePurpose) => void;

export interface SignInUser {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  /**
   * Whatever object was last sent for the user; updateUser replaces it whole and never merges.
   */
  unsafeMetadata: Json;
}

/**
 * The form kept in the users map; publicUser strips the hash before a user is handed out.
 */
interface StoredUser extends SignInUser {
  password: PasswordHash;
}

/**
 * The salt is kept beside the hash because a later check has to hash the offered password with the
 * same one.
 */
interface PasswordHash {
  salt: Uint8Array;
  hash: Uint8Array;
}

interface PendingCode {
  code: string;
  /**
   * Milliseconds on the service's clock; a try at exactly this moment still counts, one a
   * millisecond later does not.
   */
  expiresAt: number;
  attemptsLeft: number;
}

/** What a code is checked for: the address it went to and how often it was sent. */
interface CodeHolder {
  code?: PendingCode;
  /**
   * Counts over the whole attempt: a new code replaces `code` but leaves this running.
   */
  codesSent: number;
}

/**
 * Carries the password hash until the code is accepted and a user is made from it; no account
 * exists before that.
 */
interface SignUpAttempt extends CodeHolder {
  id: string;
  email: string;
  password: PasswordHash;
}

interface SignInAttempt extends CodeHolder {
  id: string;
  userId: string;
  /**
   * Gates the second factor: until it is true, a code can be neither sent nor checked.
   */
  passwordChecked: boolean;
  wrongPasswords: number;
}

/**
 * The session id comes from the token, so with `signedOutToo` it may name a session that has
 * already ended.
 */
export interface Learner {
  user: SignInUser;
  sessionId: string;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How long a sign-in session lasts before the learner must sign in again. */
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Runs `run` after `ms`; the result cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

/**
 * setTimeout holds its delay in a signed 32-bit integer, about 24.8 days at most, and fires almost
 * at once beyond that. The default of 7 days (604,800,000 ms) fits; a longer `sessionLifetimeMs`
 * needs another schedule.
 */
const scheduleTimer: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  // A session's timer never keeps the process alive.
  timer.unref?.();
  return () => clearTimeout(timer);
};

export interface SignInOptions {
  sessionLifetimeMs?: number;
  schedule?: Schedule;
  /** The clock of the attempt limits. */
  now?: () => number;
}

interface OpenSession {
  userId: string;
  /**
   * Has to run when the session ends early, or its timer stays pending for the rest of the
   * lifetime.
   */
  cancelExpiry: () => void;
}
const CODE_ATTEMPTS = 5;
/** Wrong passwords one sign-in takes before it must start again. */
const PASSWORD_TRIES = 5;
/** Wrong passwords and codes an address may have in a window before it must wait. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Codes sent to one sign-in or sign-up, and to one address in an hour. */
const MAX_CODE_SENDS = 5;
/**
 * A fresh attempt starts its own count at 0 but not this one: two attempts with 5 sends each use
 * up the 10.
 */
const MAX_CODE_SENDS_PER_ADDRESS = 10;
const CODE_SEND_WINDOW_MS = 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;
const MAX_METADATA_BYTES = 8 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A refusal in the sign-in service's error shape, which the sign-in screen reads. */
function formError(code: string, message: string, longMessage = message, status = 422): HttpError {
  // Callers that only want another status pass undefined for `longMessage`, which makes the
  // default repeat `message`.
  return new HttpError(status, message, { errors: [{ code, message, longMessage }] });
}

/**
 * The cast fixes the promisified function to the form without options, so scrypt runs with Node's
 * default cost settings.
 */
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Uint8Array,
  length: number,
) => Promise<Buffer>;

// The asynchronous form runs on the thread pool: many sign-ups at once leave the server answering.
async function hashPassword(password: string, salt: Uint8Array = randomBytes(16)): Promise<PasswordHash> {
  // The default salt is drawn anew on each call, so equal passwords get different hashes. The
  // length of 32 must stay the same for stored and offered passwords.
  return { salt, hash: await scryptAsync(password, salt, 32) };
}

async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  // timingSafeEqual throws on buffers of unequal length; both sides come from hashPassword and
  // have 32 bytes.
  return timingSafeEqual((await hashPassword(password, stored.salt)).hash, stored.hash);
}

/** Times of recent events per address, forgotten after their window. */
class RecentEvents {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The events within the window, oldest first. */
  of(key: string): number[] {
    const since = this.now() - this.windowMs;
    // An event exactly `windowMs` old is already out. Filtering keeps the order of insertion,
    // which minutesUntilBelow relies on.
    const recent = (this.times.get(key) ?? []).filter((at) => at > since);
    // Reading also prunes: an address whose events have all aged out loses its entry the next time
    // it is looked up.
    if (recent.length > 0) this.times.set(key, recent);
    else this.times.delete(key);
    return recent;
  }

  add(key: string): void {
    this.times.set(key, [...this.of(key), this.now()]);
  }

  /** Whole minutes until fewer than `limit` events are left in the window (at least one). */
  minutesUntilBelow(key: string, limit: number): number {
    const recent = this.of(key);
    // Needs at least `limit` recent events; with fewer the index is negative and the result NaN.
    // With 12 events and a limit of 10 it picks index 2: once that third-oldest leaves, 9 remain.
    // If it happened 4.5 minutes ago in a 15-minute window, 10.5 minutes are left, rounded up to
    // 11.
    const freedAt = recent[recent.length - limit] + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 60_000));
  }
}

const minutes = (n: number) => `${n} ${n === 1 ? 'minute' : 'minutes'}`;

/**
 * A shallow copy: changing a name on it leaves the stored user alone, but `unsafeMetadata` is the
 * same object as the stored one.
 */
const publicUser = ({ password: _password, ...user }: StoredUser): SignInUser => user;

/**
 * Two rules hold throughout: an address belongs to at most one user, and a session's user exists,
 * since no method removes users.
 */
export class SignInService {
  private readonly users = new Map<string, StoredUser>();
  private readonly signUps = new Map<string, SignUpAttempt>();
  private readonly signIns = new Map<string, SignInAttempt>();
  /** The sessions that have neither signed out nor expired. */
  private readonly sessions = new Map<string, OpenSession>();
  private readonly sessionEndListeners = new Set<(sessionId: string) => void>();
  private readonly sessionLifetimeMs: number;
  private readonly schedule: Schedule;
  private readonly now: () => number;
  private readonly failures: RecentEvents;
  private readonly codeSends: RecentEvents;

  constructor(
    private readonly tokens: TokenSigner,
    private readonly sendCode: CodeSink,
    options: SignInOptions = {},
  ) {
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? SESSION_LIFETIME_MS;
    this.schedule = options.schedule ?? scheduleTimer;
    this.now = options.now ?? Date.now;
    // Both limits read the same injected clock as code expiry, so a test can move them together.
    this.failures = new RecentEvents(FAILURE_WINDOW_MS, this.now);
    this.codeSends = new RecentEvents(CODE_SEND_WINDOW_MS, this.now);
  }

  /** Called with the id of every session that signs out or expires; the result removes the listener. */
  onSessionEnd(listener: (sessionId: string) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  // ---- Sign-up ----

  async startSignUp(emailAddress: string, password: string): Promise<SignUpAttempt> {
    // Addresses are stored trimmed and in lower case; startSignIn does the same to its input, so
    // the exact comparison in userByEmail finds them.
    const email = emailAddress.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) {
      throw formError('form_param_format_invalid', 'Email address must be a valid email address.');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw formError(
        'form_password_length_too_short',
        `Passwords must be ${MIN_PASSWORD_LENGTH} characters or more.`,
      );
    }
    // An early answer only: the address is not reserved, and verifySignUp has to look again.
    if (this.userByEmail(email)) {
      throw formError('form_identifier_exists', 'That email address is taken. Please try another.');
    }
    const attempt: SignUpAttempt = {
      id: randomId('sua'),
      email,
      password: await hashPassword(password),
      codesSent: 0,
    };
    this.signUps.set(attempt.id, attempt);
    return attempt;
  }

  prepareSignUpCode(signUpId: string): void {
    const attempt = this.signUp(signUpId);
    // Overwrites the earlier code, so only the latest one sent is accepted.
    attempt.code = this.newCode(attempt, attempt.email, 'sign-up');
  }

  /** Checks the code; on success creates the user and a session. */
  verifySignUp(signUpId: string, code: string): { userId: string; sessionId: string } {
    const attempt = this.signUp(signUpId);
    this.checkCode(attempt, attempt.email, code);
    // Removed as soon as the code is accepted, so one attempt can never create two users, even
    // when the address turns out to be taken.
    this.signUps.delete(signUpId);
    // Two sign-ups of one address may race; the first to verify wins.
    if (this.userByEmail(attempt.email)) {
      throw formError('form_identifier_exists', 'That email address is taken. Please try another.');
    }
    const user: StoredUser = {
      id: randomId('user'),
      email: attempt.email,
      password: attempt.password,
      firstName: null,
      lastName: null,
      unsafeMetadata: {},
    };
    // No await lies between the address check above and this line, so no other request can take
    // the address in between.
    this.users.set(user.id, user);
    return { userId: user.id, sessionId: this.openSession(user.id) };
  }

  // ---- Sign-in ----

  async startSignIn(identifier: string, password: string | undefined): Promise<SignInAttempt> {
    const user = this.userByEmail(identifier.trim().toLowerCase());
    if (!user) throw formError('form_identifier_not_found', "Couldn't find your account.");
    const attempt: SignInAttempt = {
      id: randomId('sia'),
      userId: user.id,
      passwordChecked: false,
      wrongPasswords: 0,
      codesSent: 0,
    };
    // Runs before the attempt is stored: a wrong password here leaves no attempt to continue, only
    // a failure counted against the address. Without a password the attempt is stored and waits
    // for attemptPassword.
    if (password !== undefined) await this.checkPassword(attempt, password);
    this.signIns.set(attempt.id, attempt);
    return attempt;
  }

  async attemptPassword(signInId: string, password: string): Promise<SignInAttempt> {
    const attempt = this.signIn(signInId);
    // The attempt is changed in place, so the returned object already shows `passwordChecked` as
    // true.
    await this.checkPassword(attempt, password);
    return attempt;
  }

  prepareSecondFactor(signInId: string): void {
    const attempt = this.signIn(signInId);
    if (!attempt.passwordChecked) throw formError('verification_missing', 'Enter your password first.');
    attempt.code = this.newCode(attempt, this.storedUser(attempt.userId).email, 'sign-in');
  }

  verifySecondFactor(signInId: string, code: string): { userId: string; sessionId: string } {
    const attempt = this.signIn(signInId);
    if (!attempt.passwordChecked) throw formError('verification_missing', 'Enter your password first.');
    this.checkCode(attempt, this.storedUser(attempt.userId).email, code);
    // An attempt opens one session at most; using its id again is answered with 404.
    this.signIns.delete(signInId);
    return { userId: attempt.userId, sessionId: this.openSession(attempt.userId) };
  }

  // ---- Sessions, tokens and the user ----

  async issueToken(sessionId: string): Promise<string> {
    const session = this.sessions.get(sessionId);
    // Asked for each new token, so an ended session gets no more of them. The two claims below are
    // the pair learnerOfToken compares.
    if (!session) throw new HttpError(401, 'Session not found or signed out');
    return this.tokens.issue({ sub: session.userId, sid: sessionId });
  }

  signOut(sessionId: string): void {
    this.endSession(sessionId);
  }

  private endSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    // Deleted before the listeners run, so a listener that ends the same session again finds
    // nothing and returns. Sign-out and expiry both come through here, and each session is
    // announced once.
    this.sessions.delete(sessionId);
    session.cancelExpiry();
    // Iterates over a copy, so listeners may add or remove themselves while being called; such
    // changes count from the next ending session.
    for (const listener of [...this.sessionEndListeners]) listener(sessionId);
  }

  /** The learner of a request's bearer token, or null when the token is missing or no longer valid. */
  async learnerOf(
    req: Pick<DevRequest, 'headers'>,
    options?: { signedOutToo?: boolean },
  ): Promise<Learner | null> {
    const token = bearerToken(req.headers.authorization);
    return token ? this.learnerOfToken(token, options) : null;
  }

  /**
   * The learner of a valid token. With `signedOutToo`, a token whose session has signed out
   * still counts until it expires, as the main API's stateless check would take it.
   */
  async learnerOfToken(token: string, { signedOutToo = false } = {}): Promise<Learner | null> {
    const claims = await this.tokens.verify(token);
    if (!claims) return null;
    // A session that has ended is missing from the map, so the lookup gives undefined and the
    // comparison fails, as it does for a session of another user.
    if (!signedOutToo && this.sessions.get(claims.sid)?.userId !== claims.sub) return null;
    const user = this.users.get(claims.sub);
    return user ? { user: publicUser(user), sessionId: claims.sid } : null;
  }

  async requireLearner(
    req: Pick<DevRequest, 'headers'>,
    options?: { signedOutToo?: boolean },
  ): Promise<Learner> {
    const learner = await this.learnerOf(req, options);
    if (!learner) throw new HttpError(401, 'Unauthorized');
    return learner;
  }

  /** The users with a session that has neither signed out nor expired. */
  signedInUserIds(): Set<string> {
    // A user with several open sessions appears once.
    return new Set([...this.sessions.values()].map((session) => session.userId));
  }

  /** A signed-up user as others may know them, or undefined. */
  userById(userId: string): SignInUser | undefined {
    const user = this.users.get(userId);
    return user ? publicUser(user) : undefined;
  }

  updateUser(userId: string, patch: Json): SignInUser {
    const user = this.storedUser(userId);
    // Both names and the metadata are checked before the first assignment, so a refused patch
    // changes nothing.
    const firstName = optionalText(patch, 'firstName', 100);
    const lastName = optionalText(patch, 'lastName', 100);
    const metadata = patch.unsafeMetadata;
    if (metadata !== undefined) {
      if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
        throw formError('form_param_format_invalid', 'unsafeMetadata must be an object.', undefined, 400);
      }
      // Measured as UTF-8 bytes of the JSON, not characters: "é" counts as two.
      if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_METADATA_BYTES) {
        throw formError('form_param_exceeds_allowed_size', 'unsafeMetadata is too large.', undefined, 400);
      }
      user.unsafeMetadata = metadata as Json;
    }
    // A missing or null field leaves the name as it is; a blank string clears it to null.
    if (firstName !== undefined) user.firstName = firstName.trim() || null;
    if (lastName !== undefined) user.lastName = lastName.trim() || null;
    return publicUser(user);
  }

  // ---- Inner steps ----

  private userByEmail(email: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  private storedUser(id: string): StoredUser {
    const user = this.users.get(id);
    if (!user) throw new HttpError(404, 'User not found');
    return user;
  }

  private signUp(id: string): SignUpAttempt {
    const attempt = this.signUps.get(id);
    if (!attempt)
      throw formError('resource_not_found', 'This sign-up has expired. Please start again.', undefined, 404);
    return attempt;
  }

  private signIn(id: string): SignInAttempt {
    const attempt = this.signIns.get(id);
    if (!attempt)
      throw formError('resource_not_found', 'This sign-in has expired. Please start again.', undefined, 404);
    return attempt;
  }

  /** Refuses any try at an address with too many wrong ones lately, the right one included. */
  private requireNotHeld(email: string): void {
    // The refusal itself is not recorded, so trying again while held does not lengthen the wait.
    if (this.failures.of(email).length < MAX_FAILURES) return;
    const wait = minutes(this.failures.minutesUntilBelow(email, MAX_FAILURES));
    throw formError('too_many_requests', `Too many attempts. Try again in ${wait}.`, undefined, 429);
  }

  private async checkPassword(attempt: SignInAttempt, password: string): Promise<void> {
    const user = this.storedUser(attempt.userId);
    // The address limit comes before the hashing, so a held address costs no scrypt run.
    this.requireNotHeld(user.email);
    // Bounds this attempt alone; the failures it added still count against the address when a new
    // attempt starts.
    if (attempt.wrongPasswords >= PASSWORD_TRIES) {
      throw formError(
        'too_many_requests',
        'Too many attempts. Please start the sign-in again.',
        undefined,
        429,
      );
    }
    if (!(await passwordMatches(password, user.password))) {
      attempt.wrongPasswords += 1;
      this.failures.add(user.email);
      throw formError('form_password_incorrect', 'Password is incorrect. Try again, or use another method.');
    }
    // Success does not clear the address's earlier failures; they only age out of the window.
    attempt.passwordChecked = true;
  }

  // Each send brings fresh tries, so sends are capped per attempt and per address.
  private newCode(holder: CodeHolder, email: string, purpose: CodePurpose): PendingCode {
    if (holder.codesSent >= MAX_CODE_SENDS || this.codeSends.of(email).length >= MAX_CODE_SENDS_PER_ADDRESS) {
      // `codesSent` keeps no times, so an attempt at its own cap is quoted the whole window,
      // 3,600,000 / 60,000 = 60 minutes. The address cap works out the real wait.
      const wait = minutes(
        holder.codesSent >= MAX_CODE_SENDS
          ? CODE_SEND_WINDOW_MS / 60_000
          : this.codeSends.minutesUntilBelow(email, MAX_CODE_SENDS_PER_ADDRESS),
      );
      throw formError('too_many_requests', `Too many codes were sent. Try again in ${wait}.`, undefined, 429);
    }
    // Counted before the code is handed over, so a sink that throws still uses up a send; the
    // caller then keeps its previous code.
    holder.codesSent += 1;
    this.codeSends.add(email);
    // The upper bound is exclusive, giving 0 to 999,999; padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sendCode(email, code, purpose);
    return { code, expiresAt: this.now() + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS };
  }

  private checkCode(attempt: CodeHolder, email: string, code: string): void {
    const pending = attempt.code;
    if (!pending) throw formError('verification_missing', 'No code was sent yet.');
    // Comes before the comparison, so a held address is refused even with the right code, and the
    // try is not taken off the code.
    this.requireNotHeld(email);
    // Five wrong tries bring `attemptsLeft` from 5 to 0; the sixth is told the code has expired,
    // even if it is right.
    if (pending.attemptsLeft <= 0 || this.now() > pending.expiresAt) {
      attempt.code = undefined;
      throw formError('verification_expired', 'This code has expired. Request a new one.');
    }
    // Compared as text, since leading zeros matter. A match changes nothing here: the callers
    // delete the attempt, which is what makes a code work once.
    if (code.trim() !== pending.code) {
      pending.attemptsLeft -= 1;
      this.failures.add(email);
      throw formError('form_code_incorrect', 'Incorrect code', 'The code you entered is incorrect.');
    }
  }

  private openSession(userId: string): string {
    const sessionId = randomId('sess');
    // Scheduled before the session is stored, so a custom schedule must not run its callback at
    // once: endSession would find nothing to end.
    const cancelExpiry = this.schedule(() => this.endSession(sessionId), this.sessionLifetimeMs);
    this.sessions.set(sessionId, { userId, cancelExpiry });
    return sessionId;
  }
}

/**
 * Renames `email` to `emailAddress` and lists the fields by hand, so a field added to SignInUser
 * stays out of replies until it is added here.
 */
const userJson = (user: SignInUser) => ({
  id: user.id,
  firstName: user.firstName,
  lastName: user.lastName,
  emailAddress: user.email,
  unsafeMetadata: user.unsafeMetadata,
});

/** The sign-in endpoints, under the given prefix (for example "/dev-auth"). */
export function addSignInRoutes(router: Router, prefix: string, service: SignInService): void {
  router.add('POST', `${prefix}/sign-ups`, async (req) => {
    const body = bodyRecord(req);
    const attempt = await service.startSignUp(
      requireText(body, 'emailAddress', 320),
      requireText(body, 'password', 200),
    );
    // The attempt also holds the password hash, so the reply picks out single fields instead of
    // returning it.
    return { body: { id: attempt.id, status: 'missing_requirements', emailAddress: attempt.email } };
  });

  router.add('POST', `${prefix}/sign-ups/:id/prepare-verification`, (req) => {
    service.prepareSignUpCode(req.params.id);
    return { body: { id: req.params.id, status: 'missing_requirements' } };
  });

  router.add('POST', `${prefix}/sign-ups/:id/attempt-verification`, (req) => {
    const done = service.verifySignUp(req.params.id, requireText(bodyRecord(req), 'code', 20));
    return {
      body: {
        id: req.params.id,
        status: 'complete',
        createdSessionId: done.sessionId,
        createdUserId: done.userId,
      },
    };
  });

  router.add('POST', `${prefix}/sign-ins`, async (req) => {
    const body = bodyRecord(req);
    const attempt = await service.startSignIn(
      requireText(body, 'identifier', 320),
      optionalText(body, 'password'),
    );
    // The status tells the client what comes next: the code if a right password came along,
    // otherwise the password.
    return { body: signInJson(attempt) };
  });

  router.add('POST', `${prefix}/sign-ins/:id/attempt-first-factor`, async (req) => {
    const body = bodyRecord(req);
    if (body.strategy !== 'password')
      throw formError('strategy_for_user_invalid', 'Only password sign-in is offered.');
    return { body: signInJson(await service.attemptPassword(req.params.id, requireText(body, 'password'))) };
  });

  router.add('POST', `${prefix}/sign-ins/:id/prepare-second-factor`, (req) => {
    if (bodyRecord(req).strategy !== 'email_code') {
      throw formError('strategy_for_user_invalid', 'Only the e-mail code is offered as a second factor.');
    }
    service.prepareSecondFactor(req.params.id);
    return { body: { id: req.params.id, status: 'needs_second_factor' } };
  });

  router.add('POST', `${prefix}/sign-ins/:id/attempt-second-factor`, (req) => {
    const done = service.verifySecondFactor(req.params.id, requireText(bodyRecord(req), 'code', 20));
    return { body: { id: req.params.id, status: 'complete', createdSessionId: done.sessionId } };
  });

  router.add('POST', `${prefix}/tokens`, async (req) => ({
    body: { jwt: await service.issueToken(requireText(bodyRecord(req), 'sessionId')) },
  }));

  router.add('POST', `${prefix}/sign-out`, (req) => {
    // An unknown or already ended session is also answered with 204, so signing out twice does no
    // harm.
    service.signOut(requireText(bodyRecord(req), 'sessionId'));
    return { status: 204 };
  });

  router.add('GET', `${prefix}/me`, async (req) => ({
    body: userJson((await service.requireLearner(req)).user),
  }));

  router.add('PATCH', `${prefix}/me`, async (req) => {
    // The id to update comes from the token, never from the body, so learners can change only
    // their own record.
    const { user } = await service.requireLearner(req);
    return { body: userJson(service.updateUser(user.id, bodyRecord(req))) };
  });
}

function signInJson(attempt: SignInAttempt) {
  // Built from `passwordChecked` alone, so both password routes answer in the same shape.
  return attempt.passwordChecked
    ? {
        id: attempt.id,
        status: 'needs_second_factor',
        supportedSecondFactors: [{ strategy: 'email_code', emailAddressId: `idn_${attempt.userId}` }],
      }
    : { id: attempt.id, status: 'needs_first_factor', supportedFirstFactors: [{ strategy: 'password' }] };
}
