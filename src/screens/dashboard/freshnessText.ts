const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const clock = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** How old the numbers shown are, in local time: "Updated just now", "… 5 min ago", "… at 14:02". */
export function updatedText(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE_MS) return 'Updated just now';
  if (age < HOUR_MS) return `Updated ${Math.floor(age / MINUTE_MS)} min ago`;
  return `Updated at ${clock(new Date(savedAt))}`;
}

/** The line shown when a load failed and the last good answer (of `what`) stands in for it. */
export function offlineText(savedAt: number, what = 'attendance'): string {
  const at = new Date(savedAt);
  return `Offline — showing ${what} from ${clock(at)}, ${at.getDate()} ${MONTHS[at.getMonth()]}`;
}
