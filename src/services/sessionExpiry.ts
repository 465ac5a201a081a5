import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import type { TokenSource } from './ErpSession';
import { observeAnswers, type Answer } from './erpHttp';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

const BEARER = /^Bearer (.+)$/;

/**
 * The ERP refused the stored token: a 401 to an ERP request (not the sign-in itself, not the
 * companion backend) that carried the token still stored.
 */
function refusedToken(env: EnvConfig, { address, authorization, status }: Answer): string | null {
  if (status !== 401) return null;
  const erp = apiBaseUrl(env);
  const path = address.startsWith(erp + '/') ? address.slice(erp.length).split('?')[0] : null;
  if (path === null || path === '/login') return null;
  return BEARER.exec(authorization ?? '')?.[1] ?? null;
}

// `onExpired` answers false when it could not end the session yet (a sign-in still finishing):
// a later refusal of the same token then tries again.
type Options = { env: EnvConfig; tokens: TokenSource; onExpired: () => boolean | void };

/**
 * Calls `onExpired` once when the ERP stops accepting the stored token, however many requests
 * it refuses together. A refusal of a token that is no longer stored (an earlier session's
 * request answered late) changes nothing. Call the result to stop watching.
 */
export function watchSessionExpiry({ env, tokens, onExpired }: Options): () => void {
  let endedFor: string | null = null;
  return observeAnswers((answer) => {
    const token = refusedToken(env, answer);
    if (token === null || token === endedFor) return;
    tokens.readToken().then(
      (stored) => {
        if (stored !== token || token === endedFor) return;
        if (onExpired() !== false) endedFor = token;
      },
      // An unreadable store ends nothing here; the request's own failure path still runs.
      () => undefined,
    );
  });
}
