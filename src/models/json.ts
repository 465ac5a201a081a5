// Helpers for values decoded from server JSON, whose shape is never trusted.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a value is shown or logged as (a string stays itself, anything else its JSON). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // An error made in another realm (a fetch implementation's own) fails `instanceof Error` but
  // still carries the error tag: it reads as "Name: message" too, not as "{}".
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    return String(value);
  }
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
