type Hook = (...args: never[]) => unknown;

/**
 * Development web builds only: gives the browser tests a handle on steps that no screen offers
 * yet (opening a route directly, signing out). Release builds install nothing.
 */
export function installDevTestHooks(hooks: Record<string, Hook>): void {
  if (!__DEV__) return;
  const holder = globalThis as { __drelkDev?: Record<string, Hook> };
  holder.__drelkDev = { ...holder.__drelkDev, ...hooks };
}
