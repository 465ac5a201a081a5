import type { EnvConfig } from '../config/EnvConfig';
import type { AdapterChoice } from '../services/erpHttp';
import type { TokenSource } from '../services/ErpApiClient';
import type { SendTermRequests } from './dashboardHeadStart';
import { sendTermRequests } from './sendTermRequests';

/**
 * What sends the dashboard's requests. It comes with the app's first script, not with the
 * shell's chunk: a sign-in sends them the moment its token is stored, while the shell's code
 * may still be on its way.
 */
export function termRequestSender(
  env: EnvConfig,
  tokens: TokenSource,
  adapter?: AdapterChoice,
): () => Promise<SendTermRequests> {
  return async () => sendTermRequests(env, tokens, adapter);
}
