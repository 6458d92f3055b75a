import * as Application from 'expo-application';

import { isRecord } from '@/core/apiRecords';
import { isReleaseBuild, readBuildExtra } from '@/core/config';
import { DeferredClient } from './deferredClient';
import { coerceReleaseApiOverride, STRICT_JSON } from './http';
import { logFailure, logLine } from '@/core/logFailure';

/** The manifest the update host publishes for the newest package. */
export interface UpdateManifest {
  versionCode: number;
  minVersionCode?: number | string | null;
  url: string;
  version: string;
  notes?: string;
}

export interface UpdateInfo {
  latest: UpdateManifest;
  required: boolean;
}

const HOSTED_UPDATE_HOST = 'https://download.drelk.app';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether an update host may be used: HTTPS always; plain HTTP only in a development build and
 * only on this machine, where the development back end serves its manifest.
 */
export function acceptsUpdateHost(address: string, release: boolean): boolean {
  if (/^https:\/\//i.test(address)) return true;
  if (release || !/^http:\/\//i.test(address)) return false;
  try {
    return LOOPBACK_HOSTS.includes(new URL(address).hostname.toLowerCase());
  } catch {
    return false;
  }
}

function resolveUpdateHost(): string {
  const configured = coerceReleaseApiOverride(readBuildExtra('updateHostUrl'), 'Update host');
  if (!configured) return HOSTED_UPDATE_HOST;
  if (!acceptsUpdateHost(configured, isReleaseBuild())) {
    logLine('warn', `[Update] Ignoring update host that is not HTTPS (${configured}).`);
    return HOSTED_UPDATE_HOST;
  }
  return configured.replace(/\/+$/, '');
}

/** The update host's address (HTTPS, or the development back end's), without a trailing slash. */
export const UPDATE_HOST = resolveUpdateHost();
export const VERSION_URL = `${UPDATE_HOST}/version.json`;

/** The installed build number; 0 when the system reports none, NaN when it is no number. */
export function currentBuild(): number {
  const build = Application.nativeBuildVersion;
  if (build === null || build === undefined || build === '') return 0;
  return Number(build);
}

/** The update the installed build should be offered, or null. */
export function updateFor(current: number, latest: unknown, host: string = UPDATE_HOST): UpdateInfo | null {
  if (!latest || typeof latest !== 'object' || Array.isArray(latest)) return null;
  const manifest = latest as Partial<UpdateManifest>;
  const { versionCode, url } = manifest;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null;
  if (typeof url !== 'string' || !url.startsWith(`${host}/`)) return null;
  if (!Number.isFinite(current) || current <= 0) return null;
  if (versionCode <= current) return null;
  const { minVersionCode } = manifest;
  const minimum =
    minVersionCode === undefined || minVersionCode === null
      ? 0
      : typeof minVersionCode === 'number' || typeof minVersionCode === 'string'
        ? Number(minVersionCode)
        : NaN;
  return {
    latest: manifest as UpdateManifest,
    required: Number.isFinite(minimum) && minimum > current,
  };
}

export const UPDATE_CHECK_TIMEOUT_MS = 10_000;

// A client of its own: the update host must not see the learner's sign-in token.
export const updateClient = new DeferredClient((library) =>
  library.create({ timeout: UPDATE_CHECK_TIMEOUT_MS, ...STRICT_JSON }),
);

/** A check either failed, or the host answered with a manifest: an update to offer, or none. */
export type UpdateCheckResult = { ok: true; update: UpdateInfo | null } | { ok: false };

/** A record with a build number and a download address on the host, whatever it offers. */
function isManifest(data: unknown, host: string): boolean {
  return (
    isRecord(data) &&
    typeof data.versionCode === 'number' &&
    Number.isFinite(data.versionCode) &&
    typeof data.url === 'string' &&
    data.url.startsWith(`${host}/`)
  );
}

/**
 * Fetches the manifest past every cache. A timeout, an error status, a body that is not JSON or
 * a record that is no manifest is a failed check, which says nothing about what is on offer.
 */
export async function runUpdateCheck(
  versionUrl: string = VERSION_URL,
  host: string = UPDATE_HOST,
): Promise<UpdateCheckResult> {
  try {
    const { data } = await updateClient.get<unknown>(versionUrl, {
      params: { t: Date.now() },
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!isManifest(data, host)) throw new Error('The update manifest is not readable');
    return { ok: true, update: updateFor(currentBuild(), data, host) };
  } catch (error) {
    logFailure('[Update] Check failed:', error);
    return { ok: false };
  }
}

/** The update to offer, or null when there is none or the check failed. */
export async function checkForUpdate(versionUrl: string = VERSION_URL): Promise<UpdateInfo | null> {
  const result = await runUpdateCheck(versionUrl);
  return result.ok ? result.update : null;
}

type UpdateListener = () => void;
const updateListeners = new Set<UpdateListener>();

export function onUpdateRequested(listener: UpdateListener): () => void {
  updateListeners.add(listener);
  return () => {
    updateListeners.delete(listener);
  };
}

/** Asks every mounted prompt to check now; lost when none is mounted. */
export function requestUpdateCheck(): void {
  [...updateListeners].forEach((listener) => listener());
}
