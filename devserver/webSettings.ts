import { createHash, randomBytes } from 'crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname } from 'path';

// What `npm run web` keeps between starts, so that the bundler's cache stays good: the back
// end's port and the bridge secret the app is built with, and a fingerprint of the settings the
// bundler inlined last time. The file sits under .expo/, which git ignores; the secret guards only
// the local development back end.

export interface WebSettings {
  port: number;
  bridgeSecret: string;
  /** The fingerprint of the build settings of the last start. */
  inlined: string;
}

export function readWebSettings(file: string): Partial<WebSettings> {
  try {
    const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof raw !== 'object' || raw === null) return {};
    const { port, bridgeSecret, inlined } = raw as Record<string, unknown>;
    return {
      port:
        Number.isInteger(port) && (port as number) > 0 && (port as number) <= 65535
          ? (port as number)
          : undefined,
      bridgeSecret: typeof bridgeSecret === 'string' && bridgeSecret.length >= 32 ? bridgeSecret : undefined,
      inlined: typeof inlined === 'string' ? inlined : undefined,
    };
  } catch {
    return {};
  }
}

export function writeWebSettings(file: string, settings: WebSettings): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(settings), { mode: 0o600 });
  chmodSync(file, 0o600);
}

export const newBridgeSecret = () => randomBytes(24).toString('base64url');

/** A fingerprint of the build settings; any change means the bundler's cache is stale. */
export function fingerprint(env: Record<string, string>): string {
  const sorted = Object.keys(env)
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}
