/** @jest-environment node */
import { create } from 'axios';
import { execFile } from 'child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { appBuildEnv } from './devserver/appEnv';
import { type DevServer, startDevServer } from './devserver/server';
import { fingerprint } from './devserver/webSettings';

// Two checkouts of the app on one machine, each with its own development back end on its own port:
// each one's bundle must be wired to its own back end. The build settings reach a page through the
// manifest that the bundler inlines at transform time, so a transform cache that the two shared
// would hand the second checkout the first one's addresses. Each checkout here is a copy of the
// bundler's own configuration with the app's settings file and a one-line entry that reads the
// inlined manifest, so that a development export takes seconds.

const run = promisify(execFile);
const BUNDLER_FILES = [
  'metro.config.js',
  'metro.assets.js',
  'metro',
  'babel.config.js',
  'babel',
  'app.config.ts',
];

function checkout(root: string): string {
  const dir = mkdtempSync(join(root, 'checkout-'));
  for (const file of BUNDLER_FILES) cpSync(join(__dirname, file), join(dir, file), { recursive: true });
  symlinkSync(join(__dirname, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'checkout', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(join(dir, 'index.js'), 'console.log(process.env.APP_MANIFEST);\n');
  return dir;
}

/** A development web export of the checkout, built for the back end at `serverUrl`: its JavaScript. */
async function exportFor(dir: string, serverUrl: string): Promise<string> {
  const env = appBuildEnv(serverUrl, fingerprint({ serverUrl }));
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--dev',
      '--no-minify',
      // A small build: two workers are plenty, and leave the rest of the machine to other tests.
      '--max-workers',
      '2',
      '--output-dir',
      'out',
    ],
    // Jest's NODE_ENV would make the Babel settings load Jest's own plugins.
    {
      cwd: dir,
      env: { ...process.env, ...env, NODE_ENV: 'development', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    },
  );
  const js = join(dir, 'out', '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

/** Every development back-end address that the bundle's inlined manifest names. */
const backEndsIn = (bundle: string) => [...new Set(bundle.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [])];

describe('two checkouts on one machine', () => {
  let root: string;
  const servers: DevServer[] = [];
  const logs: string[][] = [[], []];
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'checkouts-'));
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(root, { recursive: true, force: true });
  });

  it("build bundles that each talk to their own checkout's back end", async () => {
    const [first, second] = [checkout(root), checkout(root)];
    for (const log of logs)
      servers.push(await startDevServer({ port: 0, bridgeSecret: 's', log: (line) => log.push(line) }));
    expect(servers[0].url).not.toBe(servers[1].url);

    // One after the other, as two `npm run web` starts: the second meets whatever the first left.
    const firstBundle = await exportFor(first, servers[0].url);
    const secondBundle = await exportFor(second, servers[1].url);
    expect(backEndsIn(firstBundle)).toEqual([servers[0].url]);
    expect(backEndsIn(secondBundle)).toEqual([servers[1].url]);
    // The first checkout, built again, still talks to its own back end.
    expect(backEndsIn(await exportFor(first, servers[0].url))).toEqual([servers[0].url]);
    // Each bundle's address reaches its own checkout's back end, and only that one.
    const http = create({ validateStatus: () => true });
    const asked = () => logs.map((log) => log.filter((line) => line.includes('GET /reels/feed')).length);
    await http.get(`${backEndsIn(firstBundle)[0]}/reels/feed`);
    expect(asked()).toEqual([1, 0]);
    await http.get(`${backEndsIn(secondBundle)[0]}/reels/feed`);
    expect(asked()).toEqual([1, 1]);
  }, 300_000);
});
