import { create } from 'axios';

import { type DevServer, startDevServer } from './server';
import type { SignInOptions } from './shared/signIn';

// A development back end for tests, with its log kept so that tests can read the e-mail codes.

export const TEST_BRIDGE_SECRET = 'test-bridge-secret';

export interface TestDevServer {
  server: DevServer;
  lines: string[];
  /** The last e-mail code logged for the address. */
  codeFor(email: string): string;
  /** A plain client of the server that never throws on an error status. */
  http: ReturnType<typeof create>;
}

export async function startTestDevServer(sessions?: SignInOptions): Promise<TestDevServer> {
  const lines: string[] = [];
  const server = await startDevServer({
    bridgeSecret: TEST_BRIDGE_SECRET,
    log: (line) => lines.push(line),
    sessions,
  });
  return {
    server,
    lines,
    codeFor(email) {
      const pattern = new RegExp(
        `E-mail code for ${email.replace(/[.+]/g, '\\$&')} \\([a-z-]+\\): (\\d{6})$`,
      );
      for (let i = lines.length - 1; i >= 0; i -= 1) {
        const match = pattern.exec(lines[i]);
        if (match) return match[1];
      }
      throw new Error(`No e-mail code logged for ${email}`);
    },
    http: create({ baseURL: server.url, validateStatus: () => true }),
  };
}

/** Signs a new learner up through the sign-in endpoints and gives their session and a token. */
export async function signUpLearner(
  dev: TestDevServer,
  email: string,
  password = 'correct horse',
): Promise<{ sessionId: string; userId: string; token: string }> {
  const { data: signUp } = await dev.http.post('/dev-auth/sign-ups', { emailAddress: email, password });
  await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, {
    code: dev.codeFor(email),
  });
  const { data } = await dev.http.post('/dev-auth/tokens', { sessionId: done.createdSessionId });
  return { sessionId: done.createdSessionId, userId: done.createdUserId, token: data.jwt };
}

export const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** Pairs two learners in a matched call, so that each has met the other; both then leave the search. */
export async function haveMet(dev: TestDevServer, a: string, b: string): Promise<string> {
  for (const token of [a, b]) await dev.http.post('/matchmaking/join', { englishLevel: 'A2' }, bearer(token));
  const { data } = await dev.http.get('/matchmaking/status', bearer(a));
  for (const token of [a, b]) await dev.http.post('/matchmaking/leave', {}, bearer(token));
  if (!data.matched) throw new Error('The two learners were not matched');
  return data.sessionId as string;
}

let tableCodes = 0;
/** Seats the learners at one finished table through its development route, so that they have met. */
export async function satTogether(dev: TestDevServer, ...tokens: string[]): Promise<void> {
  const code = `met-${++tableCodes}`;
  for (const token of tokens) {
    const { status } = await dev.http.post('/dev-tables/finished', { code }, bearer(token));
    if (status !== 200) throw new Error(`The learners were not seated together (${status})`);
  }
}

/** A new learner given the seeded past (two calls, three fixes, a chat) through the development switch. */
export async function signUpLearnerWithPast(
  dev: TestDevServer,
  email: string,
): Promise<{ sessionId: string; userId: string; token: string }> {
  const learner = await signUpLearner(dev, email);
  const seeded = await dev.http.post('/dev/learner/seed-history', {}, bearer(learner.token));
  if (seeded.status !== 204) throw new Error(`Seeding the past answered ${seeded.status}`);
  return learner;
}
