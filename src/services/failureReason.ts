import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { isCompanionAddress, requestAddress } from './erpHttp';
import { isHttpClientError, isSocketFailure, isTimeout } from './httpFailure';

/** The two servers the app talks to. */
export type Server = 'erp' | 'companion';

const SERVER_NAME: Record<Server, string> = {
  erp: 'the ERP',
  companion: 'the tracking service',
};

/** A reply whose status the caller cannot use, from a client that hands every status on. */
export class StatusFailure extends Error {
  constructor(
    readonly status: number,
    readonly server: Server,
  ) {
    super(`Unexpected status ${status}`);
    this.name = 'StatusFailure';
  }
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function byStatus(status: number, name: string): string {
  if (status >= 500) return `${capitalised(name)} had a problem (${status}).`;
  if (status >= 400) return `${capitalised(name)} refused the request (${status}).`;
  // A 2xx or 3xx the service cannot use (204 with no record, say) is an answer it can't read.
  return `${capitalised(name)} sent an answer Skiplo can't read.`;
}

// The failed request's own address says which server it went to, whatever the caller assumed.
function serverOf(error: unknown, fallback: Server): Server {
  if (error instanceof StatusFailure) return error.server;
  if (!isHttpClientError(error) || !error.config) return fallback;
  const address = requestAddress(error.config);
  if (address === '') return fallback;
  try {
    return isCompanionAddress(address) ? 'companion' : 'erp';
  } catch {
    return fallback;
  }
}

/**
 * What a student is told about a failure, in words they can act on. `server` is the one the
 * caller talked to; a failed request's address overrides it. The technical text belongs in the
 * debug log, not here.
 */
export function failureReason(error: unknown, server: Server = 'erp'): string {
  // A service's message may wrap the client's failure; the cause says what really happened.
  if (error instanceof ServiceError && error.cause !== undefined) {
    return failureReason(error.cause, server);
  }
  const name = SERVER_NAME[serverOf(error, server)];
  if (isTimeout(error)) return `${capitalised(name)} did not answer in time.`;
  if (isSocketFailure(error)) return `Couldn't reach ${name}. Check your connection.`;
  if (isHttpClientError(error)) {
    const status = error.response?.status;
    if (status !== undefined) return byStatus(status, name);
    // No reply and no code the socket explains: the request never got through.
    return `Couldn't reach ${name}. Check your connection.`;
  }
  if (error instanceof StatusFailure) return byStatus(error.status, name);
  if (error instanceof MalformedReplyError || error instanceof ServiceError) {
    return byStatus(200, name);
  }
  return 'Something went wrong. Try again.';
}
