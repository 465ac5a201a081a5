import type { DropdownItem } from '../../ui/dropdown/dropdownShared';

/** The targets the student may pick, in the order offered. */
export const TARGET_OPTIONS = [75, 80, 85, 90, 95] as const;

export const targetLabel = (target: number): string => `${target}%`;

/**
 * The selector's items. A stored target that is not offered is shown as itself at the top, so the
 * closed selector never claims another value; picking it again changes nothing.
 */
export function targetItems(current: number): DropdownItem[] {
  const listed = TARGET_OPTIONS.map((value) => ({
    label: targetLabel(value),
    value: String(value),
  }));
  const offered = (TARGET_OPTIONS as readonly number[]).includes(current);
  return offered ? listed : [{ label: targetLabel(current), value: String(current) }, ...listed];
}

/** The listed target a picked item stands for, or null for anything else. */
export function pickedTarget(value: string): number | null {
  const target = Number(value);
  return (TARGET_OPTIONS as readonly number[]).includes(target) ? target : null;
}
