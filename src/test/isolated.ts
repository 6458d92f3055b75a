/** A module loaded afresh, with its own copy of the module state it keeps. */
export function loadIsolated<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}

/** Lets a few rounds of already settled promises run their callbacks. */
export async function promiseTurns(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
