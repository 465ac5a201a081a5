import type { PostgrestClient } from '@supabase/postgrest-js';

import type { EnvConfig } from '../config/EnvConfig';
import { companionTablesAt, type CompanionClient } from './companionTables';

export type { CompanionClient } from './companionTables';

type Library = typeof import('@supabase/postgrest-js');

// On the web the table library is fetched on first use: only the Alerts tab reads a table.
export function initCompanionBackend(
  env: EnvConfig,
  fetchImpl?: typeof fetch,
  load: () => Promise<Pick<Library, 'PostgrestClient'>> = () => import('@supabase/postgrest-js'),
): CompanionClient {
  const { url, options } = companionTablesAt(env, fetchImpl);
  let client: Promise<PostgrestClient> | null = null;
  return {
    tables: () =>
      (client ??= load().then(
        (library) => new library.PostgrestClient(url, options),
        (error: unknown) => {
          // A failed fetch of the chunk is tried again by the next query.
          client = null;
          throw error;
        },
      )),
  };
}
