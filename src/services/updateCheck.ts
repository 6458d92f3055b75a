import { create } from 'axios';
import * as Application from 'expo-application';

import { isReleaseBuild, readBuildExtra } from './config';
import { coerceReleaseApiOverride } from './http';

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
    console.warn(`[Update] Ignoring update host that is not HTTPS (${configured}).`);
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

// A client of its own: the update host must not see the learner's sign-in token.
const updateClient = create();

/** Fetches the manifest past every cache; any failure counts as no update. */
export async function checkForUpdate(versionUrl: string = VERSION_URL): Promise<UpdateInfo | null> {
  try {
    const { data } = await updateClient.get<unknown>(versionUrl, {
      params: { t: Date.now() },
      headers: { 'Cache-Control': 'no-cache' },
    });
    // A body that is not JSON stays text, which is no manifest.
    return updateFor(currentBuild(), data);
  } catch {
    return null;
  }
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
