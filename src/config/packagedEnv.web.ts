import type { PackagedEnv } from './EnvConfig';

/**
 * The environment file as the build read it (see config/envFile.js). A web build writes the
 * app config into the script as one JSON text; reading it here keeps expo-constants, and the
 * native-module layer under it, out of the login page's script.
 */
export function readPackagedEnv(): PackagedEnv | undefined {
  const manifest: unknown = process.env.APP_MANIFEST;
  if (!manifest) return undefined;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as {
    extra?: { packagedEnv?: PackagedEnv };
  };
  return config.extra?.packagedEnv;
}
