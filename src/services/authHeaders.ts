/**
 * Headers of a service's own request. A missing token is sent as an empty one: the screens that
 * make these calls are reachable only while a token is stored.
 */
export function authHeaders(token: string | null, withJsonBody = false): Record<string, string> {
  const headers: Record<string, string> = { Authorization: 'Bearer ' + (token ?? '') };
  if (withJsonBody) headers['Content-Type'] = 'application/json';
  return headers;
}
