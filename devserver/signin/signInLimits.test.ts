/** @jest-environment node */
import { signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

// Guessing a password or an e-mail code: every wrong try counts against the address for a while,
// and a code is sent only so many times.

let clock = Date.parse('2026-03-01T10:00:00Z');
let dev: TestDevServer;
// The server takes its time from this closure, so adding to `clock` ends a wait at once, without
// sleeping. One server runs for all the tests here, which is why tests that use up a limit move
// the clock on when they finish.
beforeAll(async () => (dev = await startTestDevServer({ now: () => clock })));
afterAll(() => dev.server.close());

let emails = 0;
/**
 * Gives a new address on each call (limits1, limits2 and so on), so wrong tries counted against
 * one test's address don't carry over to another's.
 */
const nextEmail = () => `limits${++emails}@example.test`;
const PASSWORD = 'correct horse';
const message = (reply: { data: { errors?: { message: string }[] } }) =>
  reply.data.errors?.[0]?.message ?? '';

/**
 * Without a password the request only opens an attempt, whose id `tryPassword` then guesses
 * against. With one, the guess is made in the same request.
 */
const startSignIn = (email: string, password?: string) =>
  dev.http.post('/dev-auth/sign-ins', { identifier: email, ...(password ? { password } : {}) });
const tryPassword = (id: string, password: string) =>
  dev.http.post(`/dev-auth/sign-ins/${id}/attempt-first-factor`, { strategy: 'password', password });
const sendCode = (id: string) =>
  dev.http.post(`/dev-auth/sign-ins/${id}/prepare-second-factor`, { strategy: 'email_code' });
const tryCode = (id: string, code: string) =>
  dev.http.post(`/dev-auth/sign-ins/${id}/attempt-second-factor`, { code });

describe('password guesses', () => {
  it('ends one sign-in after five wrong passwords, the right one then included', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, PASSWORD);
    const { data: attempt } = await startSignIn(email);
    const statuses: number[] = [];
    // Each guess is awaited before the next, so the statuses stand in the order of the tries: i =
    // 0 to 4 give 422, and i = 5 gives the 429.
    for (let i = 0; i < 6; i += 1) statuses.push((await tryPassword(attempt.id, `wrong ${i}`)).status);
    const right = await tryPassword(attempt.id, PASSWORD);

    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    expect(right.status).toBe(429);
    expect(message(right)).toBe('Too many attempts. Please start the sign-in again.');
    // The limit reached above belongs to that one attempt: a new sign-in for the same address
    // still gets through.
    expect((await startSignIn(email, PASSWORD)).status).toBe(200);
    clock += 16 * 60_000;
  });

  it('holds an address after a run of wrong passwords across sign-ins, with a wait that then ends', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, PASSWORD);
    const statuses: number[] = [];
    // Every pass opens a new sign-in with a single guess, so none comes near five. Only a count
    // kept for the address can refuse here: i = 0 to 9 are answered 422, i = 10 and 11 are held.
    for (let i = 0; i < 12; i += 1) statuses.push((await startSignIn(email, `wrong ${i}`)).status);
    const fresh = await startSignIn(email, PASSWORD);

    expect(statuses.slice(0, 10).every((status) => status === 422)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    expect(fresh.status).toBe(429);
    expect(message(fresh)).toMatch(/Too many attempts\. Try again in \d+ minutes?\./);

    // Sixteen minutes on, the same address and password that were just refused must be accepted.
    clock += 16 * 60_000;
    const later = await startSignIn(email, PASSWORD);
    expect(later.status).toBe(200);
    expect(later.data.status).toBe('needs_second_factor');
  });

  it('counts wrong tries per address: another address is not held up', async () => {
    const [held, free] = [nextEmail(), nextEmail()];
    await signUpLearner(dev, held, PASSWORD);
    await signUpLearner(dev, free, PASSWORD);
    for (let i = 0; i < 12; i += 1) await startSignIn(held, `wrong ${i}`);
    // Proves that the hold is in force first; without it, the 200 for the other address would show
    // nothing.
    expect((await startSignIn(held, PASSWORD)).status).toBe(429);
    expect((await startSignIn(free, PASSWORD)).status).toBe(200);
    clock += 16 * 60_000;
  });
});

describe('e-mail code guesses', () => {
  it('caps the re-sends of a code, so fresh tries run out', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, PASSWORD);
    const { data: attempt } = await startSignIn(email, PASSWORD);
    const sends: number[] = [];
    // Eight sends on one attempt. The first three must pass and the last must be refused; where
    // between them the cap falls is left open.
    for (let i = 0; i < 8; i += 1) sends.push((await sendCode(attempt.id)).status);

    expect(sends.slice(0, 3)).toEqual([200, 200, 200]);
    expect(sends.at(-1)).toBe(429);
    const refusedSend = await sendCode(attempt.id);
    expect(message(refusedSend)).toMatch(/Too many codes/);
    clock += 61 * 60_000;
  });

  it('holds the address after a run of wrong codes across sign-ins, and the right code then waits too', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, PASSWORD);
    const wrong: number[] = [];
    let last = '';
    // Each code takes five tries; two sign-ins bring ten.
    for (let round = 0; round < 2; round += 1) {
      // A new sign-in for each round brings its own five tries, so the ten wrong codes add up only
      // on the address.
      const { data: attempt } = await startSignIn(email, PASSWORD);
      last = attempt.id;
      await sendCode(attempt.id);
      for (let i = 0; i < 5; i += 1) wrong.push((await tryCode(attempt.id, '000000')).status);
    }
    // The tenth wrong code is still answered as wrong; the hold shows from the next try on.
    expect(wrong).toEqual(Array(10).fill(422));
    await sendCode(last);
    const right = await tryCode(last, dev.codeFor(email));
    expect(right.status).toBe(429);
    expect(message(right)).toMatch(/Too many attempts/);
    // The right password is refused as well, so wrong codes hold back new sign-ins for the
    // address, not just further codes.
    expect((await startSignIn(email, PASSWORD)).status).toBe(429);
    clock += 61 * 60_000;
  });

  it('lets a learner who typed a code wrong once or twice in', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, PASSWORD);
    const { data: attempt } = await startSignIn(email, PASSWORD);
    await sendCode(attempt.id);
    await tryCode(attempt.id, '000000');
    await sendCode(attempt.id);
    // `codeFor` is read after the second send, so that the try uses the latest code.
    const done = await tryCode(attempt.id, dev.codeFor(email));
    expect(done.status).toBe(200);
    expect(done.data.status).toBe('complete');
  });
});

describe('password hashing', () => {
  it('leaves the server answering while many sign-ups hash their passwords', async () => {
    const order: string[] = [];
    const signUps = Array.from({ length: 24 }, (_, i) =>
      dev.http
        .post('/dev-auth/sign-ups', { emailAddress: `many${i}-${nextEmail()}`, password: PASSWORD })
        .then((reply) => order.push(reply.status === 200 ? 'sign-up' : `failed ${reply.status}`)),
    );
    // Sent after the 24 sign-ups have been started but not awaited. Each reply adds its entry as
    // it arrives, so `order` records who was answered first.
    const probe = dev.http.get('/health').then(() => order.push('health'));
    await Promise.all([...signUps, probe]);

    // A refused sign-up is entered with its status, so it can't pass for a success. With the probe
    // there are 25 entries, and index 24 would mean that it was answered last.
    expect(order.filter((entry) => entry === 'sign-up')).toHaveLength(24);
    // Hashing on the event loop would answer the probe only after the sign-ups queued before it.
    expect(order.indexOf('health')).toBeLessThan(order.length - 1);
  });
});
