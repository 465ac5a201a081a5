import { channel, subscribe, unsubscribe } from 'node:diagnostics_channel';

import type { RequestFilter, RequestRecord } from './requestLog';
import type { RunningSim } from './server';

const NAME = 'skiplo:sim:raw-request-log';

type Ask = { filter: RequestFilter; records?: string };

/**
 * Lets other module registries of this process (Jest's test files beside its global set-up)
 * read the simulator's log unmasked. Node's built-in modules are one per process, so the
 * channel reaches them; nothing leaves the process. Gives the call that stops sharing.
 */
export function shareRawLog(sim: Pick<RunningSim, 'requests'>): () => void {
  const answer = (message: unknown) => {
    const ask = message as Ask;
    // As text: the records cross into another realm, whose tests compare plain objects.
    ask.records = JSON.stringify(sim.requests(ask.filter));
  };
  subscribe(NAME, answer);
  return () => unsubscribe(NAME, answer);
}

/** The unmasked log of the simulator this process shares (see shareRawLog). */
export function rawRequests(filter: RequestFilter = {}): RequestRecord[] {
  const ask: Ask = { filter };
  channel(NAME).publish(ask);
  if (ask.records === undefined) {
    throw new Error(
      'No simulator in this process shares its log: run the browser tests through their Jest config, as npm run test:e2e does',
    );
  }
  return JSON.parse(ask.records) as RequestRecord[];
}
