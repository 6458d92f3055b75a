import axios, { type AxiosStatic } from 'axios';

// A phone's bundle holds every module already: the HTTP library is there from the start.

/** The HTTP library if it is already loaded, else null. */
export function httpLibraryNow(): AxiosStatic | null {
  return axios;
}

/** The HTTP library, loaded on first call. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}
