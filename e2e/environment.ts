import NodeEnvironment from 'jest-environment-node';

import { SimControl } from '../sim/control';
import { closeWorkerServers, workerServers } from './workerServers';

// jest-worker's message that asks a worker to finish (CHILD_MESSAGE_END).
const END_OF_RUN = 2;

if (process.send) {
  // A worker keeps its servers for all its test files and has no hook of its own at the end:
  // without this they would hold it open until Jest kills it.
  const onMessage = (message: unknown) => {
    if (!Array.isArray(message) || message[0] !== END_OF_RUN) return;
    process.off('message', onMessage);
    void closeWorkerServers();
  };
  process.on('message', onMessage);
}

/** Node, with this worker's simulator and web app running and their addresses in the env. */
export default class BrowserTestEnvironment extends NodeEnvironment {
  async setup(): Promise<void> {
    await super.setup();
    const { simUrl, webUrl } = await workerServers();
    // Test files that come later in this worker copy the variables from here.
    for (const env of [process.env, this.global.process.env]) {
      env.E2E_SIM_URL = simUrl;
      env.E2E_WEB_URL = webUrl;
    }
    // The worker's simulator outlives each file: what the last test of the file before set up
    // (a fault, a password, a quirk) must not meet a file that never resets it.
    await new SimControl(simUrl).reset();
  }
}
