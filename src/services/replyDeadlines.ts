// The time limits of the requests in flight, all watched by one timer set for the earliest of
// them. The polls start four requests every few seconds, each with the same limit: a timer of
// their own each was set and cleared again four times a cycle.

type Watch = { readonly at: number; readonly expire: () => void };

const watched = new Set<Watch>();
/** The timer set for the earliest deadline; stopped with the clear of the timers that set it. */
let armed: { at: number; stop: () => void } | null = null;

const now = () => performance.now();

function arm(at: number): void {
  if (armed && armed.at <= at) return;
  armed?.stop();
  const clear = clearTimeout;
  const timer = setTimeout(expireDue, Math.max(0, at - now()));
  armed = { at, stop: () => clear(timer) };
}

function expireDue(): void {
  armed = null;
  const time = now();
  for (const watch of [...watched]) {
    if (watch.at <= time && watched.delete(watch)) watch.expire();
  }
  // A timer may fire a little before its time: what is not due yet is watched on.
  if (watched.size > 0) arm(Math.min(...[...watched].map((watch) => watch.at)));
}

/**
 * Calls `expire` once `ms` have passed, unless the result is called first. The one timer runs
 * only while some request is watched.
 */
export function watchDeadline(ms: number, expire: () => void): () => void {
  const watch: Watch = { at: now() + ms, expire };
  watched.add(watch);
  arm(watch.at);
  return () => {
    if (!watched.delete(watch) || watched.size > 0 || !armed) return;
    armed.stop();
    armed = null;
  };
}
