// The API addresses of this build. Below every client, so the platform seams can read them too.
import { isReleaseBuild, readBuildExtra } from './config';
import { logLine } from './logFailure';

const HOSTED_API_URL = 'https://api.drelk.app';

// ---- Base-address rules ----

/** True for loopback, emulator-host and private-network addresses, and for text that is no address. */
export function isNonPublicUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return true;
  }
  // React Native's URL never throws; an address without a host name did not parse.
  if (!host) return true;
  if (host === 'localhost' || host === '127.0.0.1' || host === '10.0.2.2') return true;
  if (host.startsWith('192.168.') || host.startsWith('10.')) return true;
  const private172 = /^172\.(\d+)\./.exec(host);
  if (private172) {
    const second = Number(private172[1]);
    return second >= 16 && second <= 31;
  }
  return false;
}

/**
 * A release build refuses overrides that point at the developer's machine or a private network;
 * a development build takes them, so it can run against a local back end.
 */
export function coerceReleaseApiOverride(value: unknown, label: string): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (!trimmed) return null;
  if (!isReleaseBuild() || !isNonPublicUrl(trimmed)) return trimmed;
  logLine(
    'warn',
    `[${label}] Ignoring LAN/localhost URL override in release build (${trimmed}). ` +
      'For hosted back ends remove APP_API_URL_OVERRIDE and the other APP_* keys from the build environment, ' +
      'or use a public HTTPS address.',
  );
  return null;
}

/** The trimmed address, or null when it is not text or is blank. */
export function rewriteDevLanOverride(
  address: unknown,
  _devHost: string | undefined,
  _label: string,
): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  return trimmed || null;
}

/** The development machine's host; a release build has none. */
export function getDevBundleHostname(): string | undefined {
  return undefined;
}

function resolveApiUrl(): string {
  const configured = (readBuildExtra('apiUrl') ?? '').trim() || HOSTED_API_URL;
  const rewritten = rewriteDevLanOverride(configured, getDevBundleHostname(), 'Nest API');
  const accepted = coerceReleaseApiOverride(rewritten, 'Nest API');
  return accepted?.trim() || HOSTED_API_URL;
}

export const API_URL = resolveApiUrl();
