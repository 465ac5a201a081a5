import type { SessionBroadcast, SessionEnd } from './sessionBroadcast';

export type { SessionBroadcast, SessionEnd } from './sessionBroadcast';

const CHANNEL = 'skiplo-session';
const ENDS: readonly string[] = ['signed-out', 'expired'] satisfies SessionEnd[];

/**
 * Every tab of the app shares one stored token, so a sign-out in one must end the others too.
 * A channel never hears its own messages, so the tab that announces is not told again.
 */
export function createSessionBroadcast(name = CHANNEL): SessionBroadcast {
  if (typeof BroadcastChannel === 'undefined') {
    return { announce: () => undefined, listen: () => () => undefined, close: () => undefined };
  }
  const channel = new BroadcastChannel(name);
  return {
    announce: (end) => channel.postMessage(end),
    listen(handler) {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string' && ENDS.includes(event.data)) {
          handler(event.data as SessionEnd);
        }
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}
