// The four values the app is configured with, read from the packaged environment file, and one
// optional setting.

export const ENV_KEYS = ['BASE_URL', 'API_SALT', 'SUPABASE_ANON_KEY', 'SUPABASE_URL'] as const;
export type EnvKey = (typeof ENV_KEYS)[number];

/** The optional setting: the companion web site the tracking tab links to. */
export const COMPANION_SITE_KEY = 'COMPANION_SITE_URL';

export type EnvConfig = Readonly<Record<EnvKey, string> & { [COMPANION_SITE_KEY]?: string }>;

export const MISSING_ENV_MESSAGE =
  'Missing required environment variables: BASE_URL, API_SALT, SUPABASE_ANON_KEY, and SUPABASE_URL';
export const ENV_FILE_NOT_FOUND_MESSAGE =
  'FileNotFoundError: the environment file .env was not found';
export const ENV_FILE_EMPTY_MESSAGE = 'EmptyEnvFileError: the environment file .env is empty';

/**
 * What the build found in `.env`. The file is parsed in Node when the app is bundled;
 * whether its contents are usable is decided at start-up, by `loadEnvironment`.
 */
export type PackagedEnv =
  | { status: 'missing' }
  | { status: 'empty' }
  | { status: 'ok'; values: Record<string, string> };

export class EnvironmentError extends Error {}

export function loadEnvironment(packaged: PackagedEnv | undefined): EnvConfig {
  if (!packaged || packaged.status === 'missing') {
    throw new EnvironmentError(ENV_FILE_NOT_FOUND_MESSAGE);
  }
  if (packaged.status === 'empty') throw new EnvironmentError(ENV_FILE_EMPTY_MESSAGE);
  const found: Partial<Record<EnvKey, string>> = {};
  for (const key of ENV_KEYS) {
    const value = packaged.values[key];
    if (typeof value === 'string') found[key] = value;
  }
  if (ENV_KEYS.some((key) => found[key] === undefined)) {
    throw new EnvironmentError(MISSING_ENV_MESSAGE);
  }
  const site = packaged.values[COMPANION_SITE_KEY]?.trim();
  return Object.freeze({
    ...(found as Record<EnvKey, string>),
    ...(site ? { [COMPANION_SITE_KEY]: site } : {}),
  });
}

/**
 * The companion web site's address, or null when the key is unset or blank: the app knows of
 * no site it could send the student to in its place.
 */
export function companionSiteUrl(env: EnvConfig): string | null {
  return env[COMPANION_SITE_KEY] ?? null;
}

export function apiBaseUrl(env: EnvConfig): string {
  return env.BASE_URL + '/api/v1/' + env.API_SALT;
}

export function functionsBaseUrl(env: EnvConfig): string {
  return env.SUPABASE_URL + '/functions/v1';
}
