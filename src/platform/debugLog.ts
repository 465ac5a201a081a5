// Every diagnostic line goes through here. Lines can carry personal data (names, tokens masked
// or not), so they reach the console only in development builds; tests attach a sink to read them.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
}

/** Whether a line written now would be read; costly lines are built only then. */
export function debugLogIsRead(): boolean {
  return sinks.size > 0 || isDevBuild();
}

export function debugLog(line: string): void {
  sinks.forEach((sink) => sink(line));
  if (isDevBuild()) console.log(line);
}

/** Collects every line written from now on; call `stop` to detach. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
