import type { AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';

import { httpLibraryNow, loadHttpLibrary } from '@/platform/httpLibrary';
import { logFailure } from '@/core/logFailure';

type Send = (instance: AxiosInstance) => Promise<unknown>;

/** The HTTP library could not be fetched; the request was never sent. */
export class HttpLibraryLoadError extends Error {
  readonly code = 'ERR_CLIENT_LOAD';
  readonly config: { baseURL?: string; url?: string };

  constructor(cause: unknown, config: { baseURL?: string; url?: string }) {
    super(`HTTP library did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpLibraryLoadError';
    this.config = config;
  }
}

/**
 * One HTTP client instance, made as soon as the HTTP library is there: at once on a phone, and on
 * the first request in a browser, whose first screen sends none. Requests made before then wait
 * for it; `defaults` and `interceptors` belong to the made instance (in a browser, read them after
 * `ready()`).
 */
export class DeferredClient {
  private instance: AxiosInstance | null = null;

  /**
   * `failureLabel`: a client whose instance logs each failed request logs a library that did not
   * load under the same label; without one, the caller's own failure line covers it.
   */
  constructor(
    private readonly make: (library: AxiosStatic) => AxiosInstance,
    private readonly failureLabel?: string,
  ) {
    const library = httpLibraryNow();
    if (library) this.instance = make(library);
  }

  /** The instance, once the library has loaded. */
  async ready(): Promise<AxiosInstance> {
    if (this.instance) return this.instance;
    const library = await loadHttpLibrary();
    this.instance ??= this.make(library);
    return this.instance;
  }

  get defaults(): AxiosInstance['defaults'] {
    return this.made().defaults;
  }

  get interceptors(): AxiosInstance['interceptors'] {
    return this.made().interceptors;
  }

  readonly request = ((config: AxiosRequestConfig) =>
    this.send(config.url, config, (i) => i.request(config))) as AxiosInstance['request'];

  readonly get = ((url: string, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.get(url, config))) as AxiosInstance['get'];

  readonly delete = ((url: string, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.delete(url, config))) as AxiosInstance['delete'];

  readonly head = ((url: string, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.head(url, config))) as AxiosInstance['head'];

  readonly post = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.post(url, data, config))) as AxiosInstance['post'];

  readonly put = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.put(url, data, config))) as AxiosInstance['put'];

  readonly patch = ((url: string, data?: unknown, config?: AxiosRequestConfig) =>
    this.send(url, config, (i) => i.patch(url, data, config))) as AxiosInstance['patch'];

  private made(): AxiosInstance {
    if (!this.instance) throw new Error('HTTP client read before its library has loaded');
    return this.instance;
  }

  private send(url: string | undefined, config: AxiosRequestConfig | undefined, send: Send): Promise<unknown> {
    // Once made, a request starts in the same tick, as the library's own instance would start it.
    if (this.instance) return send(this.instance);
    return this.ready().then(send, (cause: unknown) => {
      const error = new HttpLibraryLoadError(cause, { baseURL: config?.baseURL, url });
      if (this.failureLabel) logFailure(this.failureLabel, error);
      throw error;
    });
  }
}
