/** @jest-environment node */
import type { AxiosStatic } from 'axios';

type Library = typeof import('./httpLibrary.web');

/**
 * The loaded library and the pending fetch live in module variables, so each test needs its own
 * copy of the module to begin with nothing loaded.
 */
function freshLibrary(): Library {
  let library: Library | undefined;
  jest.isolateModules(() => {
    library = require('./httpLibrary.web');
  });
  return library!;
}

afterEach(() => jest.dontMock('axios'));

describe('the browser HTTP library', () => {
  it('is absent until loaded, then one module for every caller', async () => {
    const library = freshLibrary();
    expect(library.httpLibraryNow()).toBeNull();

    // Both calls are made before the import settles, so they must share one pending promise.
    const [first, second] = await Promise.all([library.loadHttpLibrary(), library.loadHttpLibrary()]);

    expect(first).toBe(second);
    expect(typeof first.create).toBe('function');
    expect(library.httpLibraryNow()).toBe(first);
  });

  it('tries the fetch again after one that failed', async () => {
    let attempts = 0;
    const real = jest.requireActual<{ default: AxiosStatic }>('axios');
    // The factory throws on its first run, standing for a chunk that did not arrive; the second
    // import runs it again, which the count of 2 confirms.
    jest.doMock('axios', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk failed');
      return real;
    });
    const library = freshLibrary();

    await expect(library.loadHttpLibrary()).rejects.toThrow('Loading chunk failed');
    expect(library.httpLibraryNow()).toBeNull();
    await expect(library.loadHttpLibrary()).resolves.toBe(real.default);
    expect(attempts).toBe(2);
  });
});
