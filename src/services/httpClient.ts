import type { AxiosInstance } from 'axios';

/** The part of an HTTP client the services use; on the web it may be waiting for its library. */
export type HttpClient = Pick<AxiosInstance, 'defaults' | 'interceptors' | 'get' | 'post' | 'put'>;
