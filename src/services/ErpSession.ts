import type { EnvConfig } from '../config/EnvConfig';
import type { HttpClient } from './httpClient';

/** Anything that can hand out the stored ERP token. */
export interface TokenSource {
  readToken(): Promise<string | null>;
}

/** What a service that rides on the signed-in session needs of it. */
export interface ErpSession extends TokenSource {
  readonly env: EnvConfig;
  readonly http: HttpClient;
}

/** Work to run once a sign-in has stored its token; its failure never fails the sign-in. */
export type AfterSignIn = (session: ErpSession) => Promise<unknown>;
