/*
 * Opens three channels under one name, two through createSessionBroadcast and one raw, and
 * compares what the two listeners collect. Delivery is asynchronous, so each round of posts is
 * followed by a tick before the lists are read. The closing step releases the channels.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { createSessionBroadcast, type SessionChange } from './sessionBroadcast.web';

// The test environment may lack the browser's channel; Node's behaves the same.
globalThis.BroadcastChannel ??= NodeChannel as unknown as typeof BroadcastChannel;

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('session broadcast between windows', () => {
  it('tells the other windows, not the one that announced, and ignores foreign messages', async () => {
    const name = 'skiplo-session-test';
    const [here, there] = [createSessionBroadcast(name), createSessionBroadcast(name)];
    const heardHere: SessionChange[] = [];
    const heardThere: SessionChange[] = [];
    const stopHere = here.listen((end) => heardHere.push(end));
    there.listen((end) => heardThere.push(end));
    // A raw channel can post what announce's type forbids, which leaves the listener's own check
    // of the data to drop it.
    const stranger = new BroadcastChannel(name);

    here.announce('signed-out');
    here.announce('expired');
    here.announce('signed-in');
    stranger.postMessage({ kind: 'signed-out' });
    stranger.postMessage('something else');
    await tick();
    expect(heardThere).toEqual(['signed-out', 'expired', 'signed-in']);
    expect(heardHere).toEqual([]);

    stopHere();
    // This would reach the first window if its handler were still attached.
    there.announce('signed-out');
    await tick();
    expect(heardHere).toEqual([]);
    [here, there].forEach((broadcast) => broadcast.close());
    stranger.close();
  });
});
