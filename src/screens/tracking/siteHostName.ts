// Scheme, then user info, then the host: a bracketed IPv6 address or anything up to a port,
// path, query or fragment.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^/?#:]*)/i;

/**
 * The host name of a web address, as the link shows it ("https://Site.test:8080/a" reads
 * "site.test"); an address without one is shown as it is.
 */
export function siteHostName(address: string): string {
  const host = ADDRESS.exec(address.trim())?.[1];
  return host ? host.toLowerCase() : address;
}
