import type { SessionBroadcast, SessionChange } from './sessionBroadcast';

export type { SessionBroadcast, SessionChange, SessionEnd } from './sessionBroadcast';

const CHANNEL = 'skiplo-session';
const CHANGES: readonly string[] = ['signed-out', 'expired', 'signed-in'] satisfies SessionChange[];

/**
 * Every tab of the app shares one stored token, so a sign-out or a sign-in in one must reach
 * the others too. A channel never hears its own messages, so the tab that announces is not
 * told again.
 */
export function createSessionBroadcast(name = CHANNEL): SessionBroadcast {
  if (typeof BroadcastChannel === 'undefined') {
    return { announce: () => undefined, listen: () => () => undefined, close: () => undefined };
  }
  const channel = new BroadcastChannel(name);
  return {
    announce: (change) => channel.postMessage(change),
    listen(handler) {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string' && CHANGES.includes(event.data)) {
          handler(event.data as SessionChange);
        }
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}
