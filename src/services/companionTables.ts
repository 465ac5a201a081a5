import type { PostgrestClient } from '@supabase/postgrest-js';

import type { EnvConfig } from '../config/EnvConfig';

/** The companion backend's table client, given out when its library is in. */
export type CompanionClient = { tables(): Promise<PostgrestClient> };

/** Where the companion backend's tables are, authorised with its public key only. */
export function companionTablesAt(env: EnvConfig, fetchImpl?: typeof fetch) {
  return {
    url: env.SUPABASE_URL + '/rest/v1',
    options: {
      headers: { apikey: env.SUPABASE_ANON_KEY, Authorization: 'Bearer ' + env.SUPABASE_ANON_KEY },
      fetch: fetchImpl,
    },
  };
}
