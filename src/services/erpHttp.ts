import { create, type AxiosAdapter, type AxiosInstance, type AxiosResponseHeaders } from 'axios';

export type AdapterChoice = AxiosAdapter | 'http' | 'fetch' | 'xhr' | undefined;

// Decode JSON only when the server says it is JSON; anything else stays text.
export function decodeDeclaredJson(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!/json/i.test(type) || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The ERP's shared client: every status below 600 is a reply the caller inspects itself. */
export function createSharedHttp(adapter?: AdapterChoice): AxiosInstance {
  return create({
    adapter,
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json; charset=UTF-8',
    },
    responseType: 'text',
    transformResponse: [decodeDeclaredJson],
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 600,
  });
}

/** A plain client of a service: no base address, no steps, 2xx only, JSON decoded. */
export function createPlainHttp(adapter?: AdapterChoice): AxiosInstance {
  return create({
    adapter,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}
