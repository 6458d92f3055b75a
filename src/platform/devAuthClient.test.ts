/** @jest-environment node */
import { serviceErrorText } from '@/onboarding/authErrors';

import { startDevServer } from '../../devserver/server';
import { startTestDevServer, type TestDevServer } from '../../devserver/testSupport';
import { DEV_SESSION_KEY, DevAuthClient, type DevAuthStorage, GOOGLE_UNAVAILABLE } from './devAuthClient';

/**
 * One server is started for the whole file, so its users and log lines carry over from one test to
 * the next.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let warn: jest.SpyInstance;
beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));
afterEach(() => warn.mockRestore());

/**
 * Returns the map next to the storage, so a test can fill it beforehand and see what the client
 * saved or cleared. A missing key reads as null.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: DevAuthStorage = {
    getToken: async (key) => values.get(key) ?? null,
    saveToken: async (key, value) => void values.set(key, value),
    clearToken: async (key) => void values.delete(key),
  };
  return { storage, values };
}

let emails = 0;
const nextEmail = () => `client${++emails}@example.test`;
/**
 * A function, not a constant, since `dev` is set only once `beforeAll` has run.
 */
const signInUrl = () => `${dev.server.url}/dev-auth`;

/**
 * Returns a client whose start has finished, so its state can be checked at once. Two clients
 * given the same storage act like one app opened twice.
 */
async function started(storage?: DevAuthStorage): Promise<DevAuthClient> {
  const client = new DevAuthClient(signInUrl());
  await client.start(storage);
  return client;
}

/** The sign-up screen's steps, through the client. */
async function signUp(client: DevAuthClient, email: string, password = 'long enough') {
  await client.signUp.create({ emailAddress: email, password });
  await client.signUp.prepareEmailAddressVerification({ strategy: 'email_code' });
  // No mail is read: the test server gives out the code it issued for this address.
  const result = await client.signUp.attemptEmailAddressVerification({ code: dev.codeFor(email) });
  // The verification returns the new session's id, and `setActive` takes that id to make it the
  // client's current session.
  await client.setActive({ session: result.createdSessionId });
  return result;
}

/**
 * Asks the main API who the token belongs to and keeps only the status: 200 when the token is
 * accepted, 401 when it is not.
 */
const meStatus = async (token: string | null) =>
  (await dev.http.get('/auth/me', { headers: { Authorization: `Bearer ${token}` } })).status;

describe('sign-up and the signed-in state', () => {
  it('signs a new learner in with the e-mail code and loads the user before saying so', async () => {
    const { storage, values } = memoryStorage();
    const client = await started(storage);
    // With nothing stored, starting still ends in a loaded state, just without a session or user.
    expect(client.getState()).toEqual({ isLoaded: true, sessionId: null, user: null });

    const email = nextEmail();
    const result = await signUp(client, email);

    expect(result.status).toBe('complete');
    // Read right after `setActive` has resolved, so the user has to be there together with the
    // session id and not arrive later.
    const { sessionId, user } = client.getState();
    expect(sessionId).toBe(result.createdSessionId);
    expect(user).toMatchObject({
      id: result.createdUserId,
      firstName: null,
      fullName: null,
      primaryEmailAddress: { emailAddress: email },
      unsafeMetadata: {},
    });
    expect(values.get(DEV_SESSION_KEY)).toBe(sessionId);
  });

  it('reuses the token until asked to skip the cache, and every token is accepted by the main API', async () => {
    const client = await started();
    await signUp(client, nextEmail());

    // Counts token requests in the server's log. The space after the path ends the match there, so
    // a longer path with the same beginning is not counted.
    const tokenRequests = () => dev.lines.filter((line) => line.includes('POST /dev-auth/tokens ')).length;
    // Signing up and earlier tests may have added such lines already, so later counts are compared
    // with this one and not with zero.
    const before = tokenRequests();
    const first = await client.getToken();
    expect(await client.getToken()).toBe(first);
    expect(tokenRequests()).toBe(before);
    // Both calls skip the cache but run at the same time, so they have to share one request: the
    // same token twice and a count of `before + 1`.
    const [a, b] = await Promise.all([
      client.getToken({ skipCache: true }),
      client.getToken({ skipCache: true }),
    ]);
    expect(a).toBe(b);
    expect(tokenRequests()).toBe(before + 1);
    expect(await meStatus(first)).toBe(200);
    expect(await meStatus(a)).toBe(200);
  });

  it('writes the first name and metadata and hands the screens a new user', async () => {
    const client = await started();
    await signUp(client, nextEmail());
    // The user object from before the update, kept to show below that it is replaced and not
    // changed in place.
    const before = client.getState().user!;
    const seen: unknown[] = [];
    // Reads the state inside the listener, which proves that the new user is already in place when
    // subscribers are told.
    client.subscribe(() => seen.push(client.getState().user));

    const after = await before.update({
      firstName: 'Ravi',
      unsafeMetadata: { profileCompleted: true, goal: 'x' },
    });

    expect(after).toMatchObject({
      firstName: 'Ravi',
      fullName: 'Ravi',
      unsafeMetadata: { profileCompleted: true },
    });
    // The returned user, the one in the state and the one subscribers saw must be the same object,
    // with a single notification for the whole update.
    expect(client.getState().user).toBe(after);
    expect(seen).toEqual([after]);
    // The old object keeps its null name. React compares by identity, so a user changed in place
    // would not make the screens render again.
    expect(before.firstName).toBeNull();
  });

  it('signs out: the session ends on the server, the stored session goes and tokens stop working', async () => {
    const { storage, values } = memoryStorage();
    const client = await started(storage);
    await signUp(client, nextEmail());
    // Taken before signing out, so the last check can show that the server refuses a token it had
    // issued earlier.
    const token = await client.getToken();

    await client.signOut();

    expect(client.getState()).toEqual({ isLoaded: true, sessionId: null, user: null });
    expect(values.has(DEV_SESSION_KEY)).toBe(false);
    expect(await client.getToken()).toBeNull();
    expect(await meStatus(token)).toBe(401);
  });
});

describe('sign-in with the e-mail second factor', () => {
  it('goes from the password to the code to an active session', async () => {
    const email = nextEmail();
    // A separate client creates the account, so the one under test begins without a session and
    // has to go through both steps.
    await signUp(await started(), email, 'my password');
    const client = await started();

    const first = await client.signIn.create({ identifier: email, password: 'my password' });
    // The right password alone does not finish the sign-in; the reply names the e-mail code as the
    // next step.
    expect(first).toMatchObject({
      status: 'needs_second_factor',
      supportedSecondFactors: [{ strategy: 'email_code' }],
    });
    await client.signIn.prepareSecondFactor({ strategy: 'email_code' });
    const done = await client.signIn.attemptSecondFactor({
      strategy: 'email_code',
      code: dev.codeFor(email),
    });
    // As with sign-up, the finished attempt hands back a session id that still has to be made
    // active.
    await client.setActive({ session: done.createdSessionId });

    expect(client.getState().user?.primaryEmailAddress).toEqual({ emailAddress: email });
  });

  it('reports refusals the way the sign-in screen reads them', async () => {
    const email = nextEmail();
    await signUp(await started(), email, 'my password');
    const client = await started();

    // The `catch` turns the rejection into a plain value, so the error can be passed to the same
    // text helper the screens use.
    const wrong = await client.signIn
      .create({ identifier: email, password: 'not it' })
      .catch((e: unknown) => e);
    expect(serviceErrorText(wrong, { useLong: true, useOwn: true, fallback: '' })).toBe(
      'Password is incorrect. Try again, or use another method.',
    );
    // The code step is reached only with the right password, so this attempt has to succeed before
    // a wrong code can be tried.
    await client.signIn.create({ identifier: email, password: 'my password' });
    await client.signIn.prepareSecondFactor({ strategy: 'email_code' });
    const badCode = await client.signIn
      .attemptSecondFactor({ strategy: 'email_code', code: '99999x' })
      .catch((e: unknown) => e);
    expect(serviceErrorText(badCode, { useLong: true, useOwn: false, fallback: '' })).toBe(
      'The code you entered is incorrect.',
    );
  });

  it('has no Google sign-in', async () => {
    const client = await started();
    const error = await client.startOAuthFlow({ redirectUrl: 'drelk://' }).catch((e: unknown) => e);
    // The result must be the client's own message; getting "Google sign-in failed." would mean the
    // helper could not read the error and used its fallback.
    expect(
      serviceErrorText(error, { useLong: false, useOwn: false, fallback: 'Google sign-in failed.' }),
    ).toBe(GOOGLE_UNAVAILABLE);
  });
});

describe('sessions across starts and restarts', () => {
  it('restores a stored session at start', async () => {
    const { storage } = memoryStorage();
    const email = nextEmail();
    // Signing up through this client saves its session in `storage`; the second client gets the
    // same storage and never sees the password.
    await signUp(await started(storage), email);

    const next = await started(storage);
    expect(next.getState()).toMatchObject({
      isLoaded: true,
      user: { primaryEmailAddress: { emailAddress: email } },
    });
  });

  it('starts signed out, and forgets the stored session, when the server no longer knows it', async () => {
    // A session id the server did not issue, as left behind by a server that has since lost its
    // sessions.
    const { storage, values } = memoryStorage({ [DEV_SESSION_KEY]: 'sess_unknown' });
    const client = await started(storage);
    expect(client.getState()).toEqual({ isLoaded: true, sessionId: null, user: null });
    // The stale id has to be removed as well, or the next start would try it again.
    expect(values.has(DEV_SESSION_KEY)).toBe(false);
  });

  it('signs out when the server has ended the session (as after a restart)', async () => {
    const { storage, values } = memoryStorage();
    const client = await started(storage);
    await signUp(client, nextEmail());
    // Ends the session straight on the server, so the client is not told and still believes it is
    // signed in.
    await dev.http.post('/dev-auth/sign-out', { sessionId: client.getState().sessionId });

    // Skipping the cache forces a request, and that is how the client finds out; a plain
    // `getToken` could answer with the token it already holds. The refusal gives null, not an
    // error, and clears both the state and the stored session.
    expect(await client.getToken({ skipCache: true })).toBeNull();
    expect(client.getState()).toEqual({ isLoaded: true, sessionId: null, user: null });
    expect(values.has(DEV_SESSION_KEY)).toBe(false);
  });

  it('names the server address when it cannot be reached', async () => {
    // Started and closed at once, to get a well-formed address where nothing is listening any
    // more.
    const gone = await startDevServer({ bridgeSecret: 's', log: () => {} });
    await gone.close();
    const client = new DevAuthClient(`${gone.url}/dev-auth`);
    // Has to resolve although the server is gone, since a rejection here would end the test before
    // the sign-in is tried.
    await client.start();
    const error = await client.signIn
      .create({ identifier: 'a@b.test', password: 'x' })
      .catch((e: unknown) => e);
    // The message gives the base address the client was built with, including its `/dev-auth`
    // path, and the command that starts the server.
    expect((error as Error).message).toBe(
      `The development sign-in server at ${gone.url}/dev-auth cannot be reached. Start it with npm run web.`,
    );
  });
});
