import type { EnvConfig } from '../config/EnvConfig';
import type { AdapterChoice } from '../services/erpHttp';
import type { TokenSource } from '../services/ErpApiClient';
import type { SendTermRequests } from './dashboardHeadStart';
import { sendTermRequests } from './sendTermRequests';

/** What sends the dashboard's requests; phones have its code in the bundle already. */
export function termRequestSender(
  env: EnvConfig,
  tokens: TokenSource,
  adapter?: AdapterChoice,
): () => Promise<SendTermRequests> {
  return async () => sendTermRequests(env, tokens, adapter);
}
