import { create, type CreateAxiosDefaults } from 'axios';

import type { HttpClient } from './httpClient';

/** A new client of the HTTP library. */
export function createHttpClient(config: CreateAxiosDefaults): HttpClient {
  return create(config);
}

/** Phones ship the library in the app itself: nothing to fetch ahead. */
export function preloadHttpLibrary(): void {}
