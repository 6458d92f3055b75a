// Phone builds have no test hooks.
export function installDevTestHooks(_hooks: Record<string, (...args: never[]) => unknown>): void {}
