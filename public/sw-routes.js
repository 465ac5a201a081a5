// Loaded by the generated service worker before its own code. The worker only ever answers
// this site's own files; requests to other origins (the ERP, the companion backend) go straight
// to the network instead of waking the worker for every poll, where the browser can route them.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const { protocol, hostname, port } = self.location;
  const ownOrigin = { protocol: protocol.slice(0, -1), hostname, port };
  try {
    // Without this rule the worker still sees every request: nothing is lost, only the shortcut.
    event.waitUntil(
      event
        .addRoutes({ condition: { not: { urlPattern: ownOrigin } }, source: 'network' })
        .catch(() => undefined),
    );
  } catch {
    // A browser that cannot read the rule installs the worker without it.
  }
});
