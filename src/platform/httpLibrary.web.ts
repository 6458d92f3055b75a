import type { AxiosStatic } from 'axios';

// The browser fetches the HTTP library on the first request rather than with the first screen,
// which sends none. One fetch serves every client; a failed fetch is tried again next time.

let loaded: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;

/** The HTTP library if it is already loaded, else null. */
export function httpLibraryNow(): AxiosStatic | null {
  return loaded;
}

/** The HTTP library, loaded on first call. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
