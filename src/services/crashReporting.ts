/**
 * Sends errors, log lines and the user id to Crashlytics without letting a reporting failure reach
 * the caller. The exported operations hand their work to withFacility, which obtains the library
 * and its instance from loadFacility and swallows whatever the work throws.
 */
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

interface Facility {
  mod: CrashlyticsModule;
  instance: ReturnType<CrashlyticsModule['getCrashlytics']>;
}

let facility: Facility | null = null;

// Loaded on first use: a build without the native module simply reports nothing, and the
// next call tries again.
function loadFacility(): Facility | null {
  if (facility) return facility;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
    // Set only after getCrashlytics has succeeded, so a failure at either step leaves the cache
    // null.
    facility = { mod, instance: mod.getCrashlytics() };
    return facility;
  } catch {
    return null;
  }
}

async function withFacility(work: (f: Facility) => unknown): Promise<void> {
  const f = loadFacility();
  if (!f) return;
  try {
    // Without the await, a rejected promise from the work would escape this catch.
    await work(f);
  } catch {
    // Reporting never fails its caller.
  }
}

export function initCrashlytics(): Promise<void> {
  return withFacility(async ({ mod, instance }) => {
    await mod.setCrashlyticsCollectionEnabled(instance, true);
    mod.log(instance, 'crashlytics_initialized');
  });
}

export function recordCrashlyticsError(error: unknown, source?: string): Promise<void> {
  return withFacility(({ mod, instance }) => {
    // Logged before the error is recorded, so the source is already in the log when the report is
    // made.
    if (source) mod.log(instance, source);
    mod.recordError(instance, error instanceof Error ? error : new Error(String(error)));
  });
}

export function setCrashlyticsUserId(userId: string | null | undefined): Promise<void> {
  // The trimmed copy only decides whether the id is blank: '   ' is sent as '', but ' u1 ' keeps
  // its spaces.
  const id = typeof userId === 'string' ? userId.trim() : '';
  return withFacility(({ mod, instance }) => mod.setUserId(instance, id ? (userId as string) : ''));
}

export function logCrashlytics(message: string): Promise<void> {
  return withFacility(({ mod, instance }) => mod.log(instance, message));
}
