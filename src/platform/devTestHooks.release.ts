// What a release build resolves in place of the development test hooks (see metro.config.js).
export function installDevTestHooks(_hooks: Record<string, (...args: never[]) => unknown>): void {}
