import type { AxiosInstance } from 'axios';

/** The part of an HTTP client the services use; on the web it may be waiting for its library. */
export type HttpClient = Pick<AxiosInstance, 'defaults' | 'interceptors' | 'get' | 'post' | 'put'>;

/** A reply as a service reads it. */
export type HttpReply = { readonly status: number; readonly data: unknown };

export type RequestOptions = { headers?: Record<string, string> };

/** The requests a service makes, whichever client carries them. */
export interface HttpRequests {
  get(url: string, options?: RequestOptions): Promise<HttpReply>;
  post(url: string, body: unknown, options?: RequestOptions): Promise<HttpReply>;
}
