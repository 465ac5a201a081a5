import type { AxiosInstance, AxiosInterceptorManager, CreateAxiosDefaults } from 'axios';

import type { HttpClient } from './httpClient';

// On the web the HTTP library is a chunk of its own: the login page has no request to make
// until the student presses the button, and shows without waiting for the library's bytes.
// A client is usable at once; its requests and steps wait for the library behind the scenes.

type Library = typeof import('axios');

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  library ??= import('axios').catch((error: unknown) => {
    // A failed fetch of the chunk is tried again by the next request.
    library = null;
    throw error;
  });
  return library;
}

/** Starts fetching the library, so the first request does not wait for it. */
export function preloadHttpLibrary(): void {
  void loadLibrary().catch(() => undefined);
}

type Step = Parameters<AxiosInterceptorManager<unknown>['use']>;

// Steps registered before the library is in are kept in order and handed over when it is.
class PendingSteps {
  private readonly steps: (Step | null)[] = [];
  private target: AxiosInterceptorManager<unknown> | null = null;

  use = (...step: Step): number => {
    if (this.target) return this.target.use(...step);
    this.steps.push(step);
    return this.steps.length - 1;
  };

  eject = (id: number): void => {
    if (this.target) this.target.eject(id);
    else this.steps[id] = null;
  };

  clear = (): void => {
    if (this.target) this.target.clear();
    else this.steps.fill(null);
  };

  handOver(target: AxiosInterceptorManager<unknown>): void {
    for (const step of this.steps) {
      // Ids stay those the caller was given: a dropped step keeps its place as an ejected one.
      const id = target.use(...(step ?? [(value) => value]));
      if (!step) target.eject(id);
    }
    this.target = target;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    if (isPlainObject(value) && isPlainObject(current)) mergeInto(current, value);
    else target[key] = value;
  }
}

/** A client of the HTTP library, which on the web is fetched on first use. */
export function createHttpClient(
  config: CreateAxiosDefaults,
  load: () => Promise<Pick<Library, 'create'>> = loadLibrary,
): HttpClient {
  let instance: AxiosInstance | null = null;
  // Settings changed before the library is in; they are laid over the new client's own.
  const pendingDefaults = { headers: { common: {} } } as unknown as AxiosInstance['defaults'];
  const requestSteps = new PendingSteps();
  const responseSteps = new PendingSteps();
  let ready: Promise<AxiosInstance> | null = null;

  const client = (): Promise<AxiosInstance> => {
    if (instance) return Promise.resolve(instance);
    ready ??= load().then(
      ({ create }) => {
        const made = create(config);
        mergeInto(made.defaults as never, pendingDefaults as never);
        requestSteps.handOver(made.interceptors.request as AxiosInterceptorManager<unknown>);
        responseSteps.handOver(made.interceptors.response as AxiosInterceptorManager<unknown>);
        instance = made;
        return made;
      },
      (error: unknown) => {
        ready = null;
        throw error;
      },
    );
    return ready;
  };

  return {
    get defaults() {
      return instance ? instance.defaults : pendingDefaults;
    },
    interceptors: {
      request: requestSteps,
      response: responseSteps,
    } as unknown as AxiosInstance['interceptors'],
    get: async (url, requestConfig) => (await client()).get(url, requestConfig),
    post: async (url, data, requestConfig) => (await client()).post(url, data, requestConfig),
    put: async (url, data, requestConfig) => (await client()).put(url, data, requestConfig),
  };
}
