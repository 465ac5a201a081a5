import { SHORT_TIMES_SETTING } from '../src/config/timeLimits';

// Each worker starts its own simulator and builds the app against it (e2e/workerServers.ts);
// here only what they all share is set, before Jest starts them.
export default async function globalSetup(): Promise<void> {
  // Builds and tests alike wait a fraction of the app's real time limits and poll period.
  process.env[SHORT_TIMES_SETTING] = '1';
}
