import { PostgrestClient } from '@supabase/postgrest-js';

import type { EnvConfig } from '../config/EnvConfig';

export type CompanionClient = PostgrestClient;

/** The companion backend's table client, authorised with its public key only. */
export function initCompanionBackend(env: EnvConfig, fetchImpl?: typeof fetch): CompanionClient {
  return new PostgrestClient(env.SUPABASE_URL + '/rest/v1', {
    headers: { apikey: env.SUPABASE_ANON_KEY, Authorization: 'Bearer ' + env.SUPABASE_ANON_KEY },
    fetch: fetchImpl,
  });
}
