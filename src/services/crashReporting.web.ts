// Crash reporting has no web build: every operation is a silent no-op.
export async function initCrashlytics(): Promise<void> {}
export async function recordCrashlyticsError(_error: unknown, _source?: string): Promise<void> {}
export async function setCrashlyticsUserId(_userId: string | null | undefined): Promise<void> {}
export async function logCrashlytics(_message: string): Promise<void> {}
