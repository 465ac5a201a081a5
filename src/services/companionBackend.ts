import { PostgrestClient } from '@supabase/postgrest-js';

import type { EnvConfig } from '../config/EnvConfig';
import { companionTablesAt, type CompanionClient } from './companionTables';

export type { CompanionClient } from './companionTables';

/** The companion backend's table client, authorised with its public key only. */
export function initCompanionBackend(env: EnvConfig, fetchImpl?: typeof fetch): CompanionClient {
  const { url, options } = companionTablesAt(env, fetchImpl);
  const client = new PostgrestClient(url, options);
  return { tables: () => Promise.resolve(client) };
}
