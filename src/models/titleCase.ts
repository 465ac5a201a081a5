/** A name in title case, word by word at single spaces; empty words stay empty ("N/A" reads "N/a"). */
export function titleCase(name: string): string {
  return name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
