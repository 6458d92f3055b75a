import Constants from 'expo-constants';

type ExtraMap = Record<string, unknown> | null | undefined;

function currentExtra(): ExtraMap {
  return Constants.expoConfig?.extra as ExtraMap;
}

function legacyExtra(): ExtraMap {
  // Older builds carried their settings in the embedded manifest only.
  const legacy = (Constants as unknown as { manifest?: { extra?: ExtraMap } | null }).manifest;
  return legacy?.extra;
}

/** A text build setting from the app configuration's extra values; anything else counts as absent. */
export function readBuildExtra(key: string): string | undefined {
  let value = currentExtra()?.[key];
  if (value === undefined || value === null) value = legacyExtra()?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The first non-empty trimmed text among the given values, or the empty text. */
export function firstNonEmpty(...values: (string | undefined | null)[]): string {
  for (const value of values) {
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed) return trimmed;
  }
  return '';
}

/** True in a release build; development builds (and tests) may point at local back ends. */
export function isReleaseBuild(): boolean {
  return !__DEV__;
}
