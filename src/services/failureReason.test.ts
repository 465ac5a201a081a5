/*
 * Runs a table of errors through failureReason and compares each result with the exact sentence a
 * student reads. Each row pairs an error with the server the caller assumed and the expected text.
 * The helpers build client errors from axios's own class, so the checks in httpFailure see the
 * shape they test for: a code, a request config, and a response or none. Rows that wrap a cause in
 * a ServiceError follow the unwrapping path, where the inner failure picks the wording.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { failureReason, StatusFailure, type Server } from './failureReason';

const ERP_URL = 'http://127.0.0.1:4010/api/v1/salt/myprofile';
/**
 * Shares host and port with ERP_URL, so within this table the path alone tells the two servers
 * apart.
 */
const COMPANION_URL = 'http://127.0.0.1:4010/functions/v1/fetch-tracking-data';

const config = (url: string): InternalAxiosRequestConfig => ({
  url,
  headers: new AxiosHeaders(),
});

/**
 * Leaving `status` out gives an error with no response, which isTimeout and isSocketFailure
 * require before they look at codes. Passing one attaches a response, so both return false and the
 * wording comes from the status: 404 reads as a refusal, 500 as a problem on the server.
 */
function clientError(code: string, url = ERP_URL, status?: number): AxiosError {
  const request = config(url);
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config: request, data: 'boom' };
  return new AxiosError('Request failed', code, request, {}, response);
}

/**
 * Puts the socket code on `cause`, the second place httpFailure looks after the error's own code.
 */
const withCause = (code: string, url = ERP_URL) =>
  Object.assign(clientError('ERR_NETWORK', url), { cause: { code } });

describe('failureReason', () => {
  it.each<[string, unknown, Server, string]>([
    ['a time-out', clientError('ETIMEDOUT'), 'erp', 'The ERP did not answer in time.'],
    [
      'a refused connection',
      withCause('ECONNREFUSED'),
      'erp',
      "Couldn't reach the ERP. Check your connection.",
    ],
    [
      'a failed name lookup',
      withCause('ENOTFOUND'),
      'erp',
      "Couldn't reach the ERP. Check your connection.",
    ],
    [
      'a browser that is offline',
      clientError('ERR_NETWORK'),
      'erp',
      "Couldn't reach the ERP. Check your connection.",
    ],
    [
      'a 404',
      clientError('ERR_BAD_REQUEST', ERP_URL, 404),
      'erp',
      'The ERP refused the request (404).',
    ],
    [
      'a 403',
      clientError('ERR_BAD_REQUEST', ERP_URL, 403),
      'erp',
      'The ERP refused the request (403).',
    ],
    ['a 500', clientError('ERR_BAD_RESPONSE', ERP_URL, 500), 'erp', 'The ERP had a problem (500).'],
    ['a 503', clientError('ERR_BAD_RESPONSE', ERP_URL, 503), 'erp', 'The ERP had a problem (503).'],
    [
      'a record that is not an object',
      new MalformedReplyError('Reply is not a JSON object'),
      'erp',
      "The ERP sent an answer Skiplo can't read.",
    ],
    [
      'a 204 the service refused',
      new ServiceError('Failed to load profile: 204'),
      'erp',
      "The ERP sent an answer Skiplo can't read.",
    ],
    [
      'a status handed on by the shared client',
      new StatusFailure(502, 'erp'),
      'erp',
      'The ERP had a problem (502).',
    ],
    [
      'a companion time-out',
      clientError('ETIMEDOUT', COMPANION_URL),
      'companion',
      'The tracking service did not answer in time.',
    ],
    [
      'a companion 500 wrapped by the tracking service',
      new ServiceError('Failed to load tracking data: 500 - Request failed', {
        cause: clientError('ERR_BAD_RESPONSE', COMPANION_URL, 500),
      }),
      'companion',
      'The tracking service had a problem (500).',
    ],
    [
      // The tracking fetch reads the ERP's account first: a failure there is the ERP's.
      'an ERP failure during a tracking fetch',
      new ServiceError('Failed to load tracking data: null - Request failed', {
        cause: withCause('ECONNRESET', ERP_URL),
      }),
      'companion',
      "Couldn't reach the ERP. Check your connection.",
    ],
    [
      'a tracking reply with a bad record',
      new MalformedReplyError('Tracking "date" is not text'),
      'companion',
      "The tracking service sent an answer Skiplo can't read.",
    ],
    [
      'a fault of the app itself',
      new TypeError('x is undefined'),
      'erp',
      'Something went wrong. Try again.',
    ],
  ])('%s', (_, error, server, reason) => {
    // `server` is a fallback: a request that went to ERP_URL names the ERP even when the row
    // passes 'companion', while an error with no address, such as MalformedReplyError, takes the
    // name of the server passed in.
    expect(failureReason(error, server)).toBe(reason);
  });
});
