import type { EnvConfig } from '../config/EnvConfig';
import type { AdapterChoice } from '../services/erpHttp';
import type { TokenSource } from '../services/ErpApiClient';
import type { SendTermRequests } from './dashboardHeadStart';
import { shellChunk } from './shellChunk.web';

/**
 * What sends the dashboard's requests: on the web its code comes with the shell's chunk, which
 * the login page has asked for already; a sign-in sends them as soon as both are in.
 */
export function termRequestSender(
  env: EnvConfig,
  tokens: TokenSource,
  adapter?: AdapterChoice,
): () => Promise<SendTermRequests> {
  return () => shellChunk.arrival.then((chunk) => chunk.sendTermRequests(env, tokens, adapter));
}
