type Field = HTMLInputElement | HTMLTextAreaElement;

/** What was typed into a page's fields: each field whose text is not the one it was drawn with. */
export type TypedValues = { field: Field; value: string }[];

/** Notes what the student typed into the drawn page, before the script takes its fields over. */
export function typedValues(root: HTMLElement): TypedValues {
  return Array.from(root.querySelectorAll<Field>('input, textarea'))
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => ({ field, value: field.value }));
}

/**
 * Hands the app what was typed before its script came, as if typed now. The app's first
 * frames over the drawn page may have put a field back to its drawn text, and React notes a
 * field's text as its own when it takes the field over, so its state never heard of it: the
 * field is set through React's note to its drawn text, then to the typed text past the note,
 * and an input event tells React of the change.
 */
export function keepTypedValues(root: HTMLElement, typed: TypedValues): void {
  for (const { field, value } of typed) {
    if (!root.contains(field)) continue;
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
    if (!setValue) continue;
    field.value = field.defaultValue === value ? '' : field.defaultValue;
    setValue.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // A field focused before the script came shows as focused once the page is the app's.
  const focused = document.activeElement;
  if (
    focused instanceof HTMLElement &&
    root.contains(focused) &&
    focused.matches('input, textarea')
  ) {
    focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    focused.dispatchEvent(new FocusEvent('focus'));
  }
}

/** Presses made on the drawn page before the script took it over, made again in order. */
export function keepPresses(root: HTMLElement, targets: EventTarget[]): void {
  for (const target of targets) {
    if (!(target instanceof Element) || !root.contains(target)) continue;
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}
