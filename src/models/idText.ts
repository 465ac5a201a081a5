import { textForm } from './json';

/** `textForm` with the common cases first: ids and codes arrive as text or numbers. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textForm(value);
}
