import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { createSessionBroadcast, type SessionEnd } from './sessionBroadcast.web';

// The test environment may lack the browser's channel; Node's behaves the same.
globalThis.BroadcastChannel ??= NodeChannel as unknown as typeof BroadcastChannel;

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('session broadcast between windows', () => {
  it('tells the other windows, not the one that announced, and ignores foreign messages', async () => {
    const name = 'skiplo-session-test';
    const [here, there] = [createSessionBroadcast(name), createSessionBroadcast(name)];
    const heardHere: SessionEnd[] = [];
    const heardThere: SessionEnd[] = [];
    const stopHere = here.listen((end) => heardHere.push(end));
    there.listen((end) => heardThere.push(end));
    const stranger = new BroadcastChannel(name);

    here.announce('signed-out');
    here.announce('expired');
    stranger.postMessage({ kind: 'signed-out' });
    stranger.postMessage('something else');
    await tick();
    expect(heardThere).toEqual(['signed-out', 'expired']);
    expect(heardHere).toEqual([]);

    stopHere();
    there.announce('signed-out');
    await tick();
    expect(heardHere).toEqual([]);
    [here, there].forEach((broadcast) => broadcast.close());
    stranger.close();
  });
});
