import { randomBytes } from 'crypto';
import { rmSync } from 'fs';
import { join, resolve } from 'path';
import { create } from 'axios';
import type { Browser, Page } from 'playwright-core';
import { io as connectSocket } from 'socket.io-client';

import { appBuildEnv } from '../devserver/appEnv';
import { serveStatic } from '../e2e/staticServer';
import { PASSWORD, sitTogether } from '../e2e/steps';
import { exportWeb, launchChromium } from './lib/firstLoad';
import { releaseSources, removeSources } from './lib/checkout';
import { keepDevSignInInRelease, type SignInBackEnd, startSignInBackEnd } from './lib/signIn';

// Opening a conversation of 30 messages (the history page's size) on a release web export at 1x
// CPU: the longest task on the main thread from the tap on the conversation row until its last
// message shows, over several opens, each in a fresh browser profile.
//   npm run bench   (or: node --import tsx bench/chat-thread-open.ts)

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, '.expo', 'bench-chat-thread');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MESSAGES = 30;
const LIMIT_MEDIAN_MS = 100;
const LONG = { timeout: 60_000 };

interface Learner {
  email: string;
  token: string;
  userId: string;
  dbId: string;
}

async function learner(backEnd: SignInBackEnd, firstName: string): Promise<Learner> {
  const auth = create({ baseURL: `${backEnd.server.url}/dev-auth` });
  const email = `chat.${randomBytes(4).toString('hex')}@example.test`;
  const { data: signUp } = await auth.post('/sign-ups', { emailAddress: email, password: PASSWORD });
  await auth.post(`/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
  const { data: done } = await auth.post(`/sign-ups/${signUp.id}/attempt-verification`, {
    code: await backEnd.waitForCode(email, 'sign-up'),
  });
  const { data: token } = await auth.post('/tokens', { sessionId: done.createdSessionId });
  const headers = { Authorization: `Bearer ${token.jwt}` };
  await auth.patch(
    '/me',
    { firstName, unsafeMetadata: { profileCompleted: true, selfRatedLevel: 'B1' } },
    { headers },
  );
  const me = (await create({ baseURL: backEnd.server.url, headers }).get('/auth/me')).data.data;
  return { email, token: token.jwt, userId: me.clerkId, dbId: me.id };
}

/** Two friends with a conversation of 30 messages, a few minutes apart, from both sides; gives its id. */
async function conversationOf30(backEnd: SignInBackEnd, asha: Learner, ravi: Learner): Promise<string> {
  const api = (who: Learner) =>
    create({ baseURL: backEnd.server.url, headers: { Authorization: `Bearer ${who.token}` } });
  // A friend request needs a meeting first: the two sat at one table.
  await sitTogether(api(asha), api(ravi));
  await api(ravi).post('/friendship/request', { targetUserId: asha.userId });
  const [request] = (await api(asha).get('/friendship/pending')).data;
  await api(asha).patch(`/friendship/${request.id}/accept`);
  const conversationId = (await api(asha).get('/chat/conversations')).data.find(
    (row: { partner: { id: string } | null }) => row.partner?.id === ravi.dbId,
  ).conversationId as string;
  for (const who of [asha, ravi]) {
    const socket = connectSocket(`${backEnd.server.url}/chat`, {
      auth: { token: who.token },
      transports: ['websocket'],
      reconnection: false,
    });
    await new Promise((done) => socket.once('me', done));
    for (let i = 0; i < MESSAGES / 2; i += 1) {
      socket.emit('send_message', {
        conversationId,
        content: `${who === asha ? 'Asha' : 'Ravi'} says: sentence ${i + 1} about the weekend, the weather and the plans we made.`,
      });
    }
    await new Promise((done) => socket.emit('get_online_users', done));
    socket.disconnect();
  }
  return conversationId;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** One open in a fresh profile; gives the longest task from the tap until the thread's last message shows. */
async function timedOpen(
  browser: Browser,
  url: string,
  backEnd: SignInBackEnd,
  asha: Learner,
  conversationId: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const refused: string[] = [];
  try {
    const page = await context.newPage();
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    page.on('requestfailed', (request) => refused.push(`failed ${new URL(request.url()).pathname}`));
    await page.goto(url);
    await button(page, 'I have an account').click(LONG);
    await page.getByPlaceholder('Enter your email').fill(asha.email, LONG);
    await page.getByPlaceholder('Enter your password').fill(PASSWORD);
    await button(page, 'Sign In').click();
    await page
      .getByPlaceholder('Verification Code')
      .fill(await backEnd.waitForCode(asha.email, 'sign-in'), LONG);
    await button(page, 'Verify & Continue').click();
    await page.getByRole('tab', { name: 'Home' }).first().waitFor(LONG);
    // To the chats list by its address, inside the page: the release build keeps no session over a reload.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/chats');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    const row = page.getByTestId(`conversation-${conversationId}`);
    await row.waitFor(LONG);
    // The Chats tab has settled: what follows the tap is the thread's own work.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener(
        'pointerdown',
        (event) => ((window as unknown as { __tappedAt: number }).__tappedAt = event.timeStamp),
        { capture: true, once: true },
      );
    });
    await row.click();
    await page
      .getByTestId('chat-list')
      .getByText(`Ravi says: sentence ${MESSAGES / 2} about the weekend`)
      .waitFor(LONG);
    // Long tasks are reported after they end; a frame or two more lets the last one in.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const { __tasks: tasks, __tappedAt: at } = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __tappedAt: number;
      };
      return Math.max(
        0,
        ...tasks.filter((task) => task.start + task.duration >= at).map((task) => task.duration),
      );
    });
  } catch (error) {
    const shot = join(WORK, 'failed-open.png');
    await context
      .pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => {});
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\nScreenshot: ${shot}\nRefused: ${refused.join(', ')}`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [{ root: current }] = releaseSources(ROOT, WORK);
  const backEnd = await startSignInBackEnd();
  const browser = await launchChromium();
  try {
    // The throwaway copy also takes the local back end, which a release build refuses.
    keepDevSignInInRelease(current, true);
    const dist = join(WORK, 'dist');
    rmSync(dist, { recursive: true, force: true });
    await exportWeb(current, dist, appBuildEnv(backEnd.server.url, backEnd.bridgeSecret));
    const site = await serveStatic(dist);
    try {
      const asha = await learner(backEnd, 'Asha');
      const ravi = await learner(backEnd, 'Ravi');
      const conversationId = await conversationOf30(backEnd, asha, ravi);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1)
        times.push(await timedOpen(browser, site.url, backEnd, asha, conversationId));
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      console.log(
        `chat-thread-open: ${RUNS} opens of ${MESSAGES} messages, release build, CPU 1x, longest task: median ${median.toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
      if (median >= LIMIT_MEDIAN_MS) {
        console.error(`chat-thread-open: median ${median.toFixed(0)} ms is over ${LIMIT_MEDIAN_MS} ms`);
        process.exitCode = 1;
      }
    } finally {
      await site.close();
    }
  } finally {
    await browser.close();
    await backEnd.close();
    removeSources(ROOT, WORK);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
