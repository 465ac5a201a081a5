import Constants from 'expo-constants';

import type { PackagedEnv } from './EnvConfig';

/** The environment file as the build read it (see config/envFile.js). */
export function readPackagedEnv(): PackagedEnv | undefined {
  const extra = Constants.expoConfig?.extra as { packagedEnv?: PackagedEnv } | undefined;
  return extra?.packagedEnv;
}
