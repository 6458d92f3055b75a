import { randomBytes } from 'crypto';

import { startDevServer } from './server';

// The development back end on its own: `npm run devserver`. `npm run web` starts it for you.
//   DEVSERVER_PORT          port on 127.0.0.1 (default: a free one)
//   BRIDGE_INTERNAL_SECRET  the bridge's shared secret (default: a new random one)
//   DEVSERVER_CODE_LOG      file that each e-mail code is appended to, one JSON line each

async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('DEVSERVER_PORT must be a port number');
  const sharedSecret = process.env.BRIDGE_INTERNAL_SECRET?.trim();
  const server = await startDevServer({
    port,
    bridgeSecret: sharedSecret || randomBytes(24).toString('base64url'),
    codeLogFile: process.env.DEVSERVER_CODE_LOG?.trim() || undefined,
  });
  console.log(`[devserver] Listening on ${server.url}`);
  if (!sharedSecret)
    console.log('[devserver] Bridge secret generated; set BRIDGE_INTERNAL_SECRET to share one with the app.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devserver]', error instanceof Error ? error.message : error);
  process.exit(1);
});
