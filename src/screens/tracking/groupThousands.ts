/** A whole count with "," between groups of thousands: 1234 → "1,234". */
export function groupThousands(count: number): string {
  const whole = Math.trunc(count);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? '-' + grouped : grouped;
}
