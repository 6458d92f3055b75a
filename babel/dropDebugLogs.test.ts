/** @jest-environment node */
import { transformSync } from '@babel/core';

const dropDebugLogs = require('./dropDebugLogs');

/**
 * With babelrc and configFile off, the plugin runs alone; the project's own preset would rewrite
 * the output and break the exact comparisons. A program left with no statements prints as ''.
 */
const strip = (code: string) =>
  transformSync(code, { plugins: [dropDebugLogs], babelrc: false, configFile: false })?.code ?? '';

const config = require('../babel.config.js');
/**
 * Calls the real config with a small substitute for Babel's api. An undefined isDev passes on no
 * caller at all, which leaves the choice to NODE_ENV.
 */
const pluginsFor = (isDev: boolean | undefined) => {
  const api = {
    caller: (read: (caller: unknown) => boolean) => read(isDev === undefined ? undefined : { isDev }),
    cache: { using: () => undefined },
  };
  return config(api).plugins;
};

describe('release bundles drop debug logs', () => {
  it.each([
    ['a log statement', 'console.log("a", x);\nf();', 'f();'],
    ['a debug statement', 'console.debug(x);', ''],
    ['a computed log', 'console["log"](x);', ''],
    ['a log used as a value', 'const y = console.log(x);', 'const y = void 0;'],
    ['a warning', 'console.warn("[FCM] failed");', 'console.warn("[FCM] failed");'],
    ['an error', 'console.error("boom");', 'console.error("boom");'],
    ['a local console', 'const console = c;\nconsole.log(x);', 'const console = c;\nconsole.log(x);'],
    ['a debug line of the log helper', "logLine('debug', '[Socket] up', count());\nf();", 'f();'],
    ['a debug line used as a value', "p.then(() => logLine('debug', 'x'));", 'p.then(() => void 0);'],
    ['a warning line of the log helper', "logLine('warn', 'x');", "logLine('warn', 'x');"],
  ])('%s', (_name, code, expected) => expect(strip(code)).toBe(expected));

  it.each([
    [false, true],
    [true, false],
  ])('a bundle built with isDev %s drops debug logs: %s', (isDev, drops) => {
    // Membership is checked by identity, which holds because the config requires the same module.
    // Comparing whole lists would also catch the plugin added under Jest.
    expect(pluginsFor(isDev).includes(dropDebugLogs)).toBe(drops);
  });
});
