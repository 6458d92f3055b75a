import { spawn } from 'child_process';
import { randomBytes } from 'crypto';

import { appBuildEnv } from './appEnv';
import { startDevServer } from './server';

// `npm run web`: the development back end, then the app in the browser wired to it.
//   DEVSERVER_PORT   the back end's port on 127.0.0.1 (default: a free one)
//   WEB_PORT         the app's port (default 8081)

const READY_POLL_MS = 1000;
const READY_WAIT_MS = 5 * 60 * 1000;
const STOP_GRACE_MS = 5000;

async function waitUntilServed(url: string): Promise<boolean> {
  const until = Date.now() + READY_WAIT_MS;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 0);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  if (![port, webPort].every((p) => Number.isInteger(p) && p >= 0 && p <= 65535)) {
    throw new Error('DEVSERVER_PORT and WEB_PORT must be port numbers');
  }
  // A new secret each start: the app is built with it below, and nothing else needs it.
  const bridgeSecret = randomBytes(24).toString('base64url');
  const server = await startDevServer({ port, bridgeSecret });
  console.log(`[devserver] Listening on ${server.url}; e-mail codes appear in this log.`);

  // --clear: the bundler would otherwise keep the settings it inlined last time (port, secret).
  // The CLI runs as our own child, so a stop here reaches it.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--clear', '--port', String(webPort)],
    { stdio: 'inherit', env: { ...process.env, ...appBuildEnv(server.url, bridgeSecret) } },
  );
  const appUrl = `http://localhost:${webPort}`;
  console.log(`\n  Starting the app: open ${appUrl} in your browser.\n`);
  void waitUntilServed(appUrl).then((ready) => {
    if (ready) console.log(`\n  The app is ready at ${appUrl} (development back end: ${server.url}).\n`);
  });

  expo.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
  expo.on('error', (error) => {
    console.error('[web] Could not start Expo:', error.message);
    void server.close().then(() => process.exit(1));
  });
  const stop = () => {
    if (expo.exitCode !== null) return;
    expo.kill('SIGINT');
    setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[web]', error instanceof Error ? error.message : error);
  process.exit(1);
});
