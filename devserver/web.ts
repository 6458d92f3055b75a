import { spawn } from 'child_process';
import { join, resolve } from 'path';

import { appBuildEnv } from './appEnv';
import { startDevServer } from './server';
import { waitUntilBuilt } from './webReady';
import { fingerprint, newBridgeSecret, readWebSettings, writeWebSettings } from './webSettings';

// `npm run web`: the development back end, then the app in the browser wired to it.
//   DEVSERVER_PORT   the back end's port on 127.0.0.1 (default: the last start's when free, else a free one)
//   WEB_PORT         the app's port (default 8081)

const STOP_GRACE_MS = 5000;
const SETTINGS_FILE = join(resolve(__dirname, '..'), '.expo', 'web-settings.json');

/** The back end on the port of the last start when it is free, else on a free one. */
async function startOnSavedPort(port: number | undefined, bridgeSecret: string) {
  if (port) {
    try {
      return await startDevServer({ port, bridgeSecret });
    } catch {
      console.log(`[devserver] Port ${port} is taken; using a free one.`);
    }
  }
  return startDevServer({ port: 0, bridgeSecret });
}
// Lines of the bundler's own start-up that name the app's address before it can be served.
const EARLY_ADDRESS_LINE = /waiting on|web is waiting|http:\/\/localhost:\d+/i;

async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 0);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  if (![port, webPort].every((p) => Number.isInteger(p) && p >= 0 && p <= 65535)) {
    throw new Error('DEVSERVER_PORT and WEB_PORT must be port numbers');
  }
  // The port and secret of the last start are taken again, so the bundler's cache of the
  // settings it inlines stays good and the start is quick.
  const saved = readWebSettings(SETTINGS_FILE);
  const bridgeSecret = saved.bridgeSecret ?? newBridgeSecret();
  const server = port
    ? await startDevServer({ port, bridgeSecret })
    : await startOnSavedPort(saved.port, bridgeSecret);
  console.log(`[devserver] Listening on ${server.url}; e-mail codes appear in this log.`);
  const buildEnv = appBuildEnv(server.url, bridgeSecret);
  const inlined = fingerprint(buildEnv);
  // --clear only when the inlined settings changed: otherwise the bundler would keep old ones.
  const clear = saved.inlined !== inlined;
  writeWebSettings(SETTINGS_FILE, { port: server.port, bridgeSecret, inlined });

  // --localhost: the bundler, like the back end, listens on this machine only.
  // The CLI runs as our own child, so a stop here reaches it.
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      ...(clear ? ['--clear'] : []),
      '--localhost',
      '--port',
      String(webPort),
    ],
    {
      stdio: ['inherit', 'pipe', 'pipe'],
      // BROWSER=none: the page opens once it can be served, not on a blank first load.
      env: { ...process.env, ...buildEnv, BROWSER: 'none' },
    },
  );
  const appUrl = `http://localhost:${webPort}`;
  let ready = false;
  // Until the first bundle is built, the bundler's lines that name the address are held back.
  const relay = (chunk: Buffer, out: NodeJS.WriteStream) => {
    const text = chunk.toString('utf8');
    out.write(
      ready
        ? text
        : text
            .split(/(?<=\n)/)
            .filter((line) => !EARLY_ADDRESS_LINE.test(line))
            .join(''),
    );
  };
  expo.stdout?.on('data', (chunk: Buffer) => relay(chunk, process.stdout));
  expo.stderr?.on('data', (chunk: Buffer) => relay(chunk, process.stderr));
  console.log('\n  Building the app; its address follows once the first bundle is ready.\n');
  // The signed-in part too, which the app fetches right after the first sign-in, and the
  // development build's test stage and hooks, which every development page fetches at start.
  const parts = ['src/app/OnboardingGate', 'src/app/DevTestStage', 'src/home/devHomeHooks'];
  void waitUntilBuilt(appUrl, { parts }).then((built) => {
    ready = true;
    if (built) console.log(`\n  The app is ready at ${appUrl} (development back end: ${server.url}).\n`);
    else console.log(`\n  The first bundle did not build; see the bundler's messages above.\n`);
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
